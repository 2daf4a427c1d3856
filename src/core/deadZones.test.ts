// The driver without signal: held orders, the kept session, last known orders, the outbox
// and the expired session, over a scripted backend that can be cut off.
import { type DashboardSnapshot, type Order, getOrderStorageKey } from '../model';
import {
  createScriptedFetch,
  pathsOf,
  type ScriptedReply,
  type SentRequest,
} from '../testing/scriptedFetch';
import {
  DRIVER,
  backendScript,
  createStoreHarness,
  deferred,
  fullRow,
  settle,
  stopStartedStores,
  type GroupName,
} from '../testing/storeHarness';
import type { DeviceTable } from '../platform';
import { routeOrderKey } from './persisted';
import { NOT_STORED_MESSAGE } from './lastKnown';
import type { AppStoreDeps } from './context';
import type { AppStore } from './store';

// Several tests leave their store running, and a signed-in store keeps a repeating refresh timer,
// so started stores are stopped after each test before the next one begins.
afterEach(stopStartedStores);

/**
 * Stands for a connection that fails, as opposed to an answer with an error status. The tests rest
 * on that difference: a profile request that fails this way keeps the session, while a 401 or 403
 * ends it.
 */
const OFFLINE: ScriptedReply = { networkError: 'Failed to fetch' };
/**
 * The token and user are those a sign-in gives in these tests. The user has to be the same driver,
 * because the rows of the device database are read by driver id and a restarted store would
 * otherwise not find what the first one left.
 */
const STORED_SESSION = JSON.stringify({ mode: 'real', token: 'tok', user: DRIVER });
const SECOND_DRIVER = { id: 8, firstname: 'Leo', lastname: 'Sosa', email: 'leo@example.com' };
/**
 * The order matters twice: a loaded store is expected to hold its orders group by group in this
 * order, giving 1, 2, 4, 5, 3 after the first load, and the bit patterns below pick groups by
 * their index here.
 */
const GROUPS: GroupName[] = ['pending', 'completed', 'cancelled', 'onTheWay'];

/** Rows per group: pending holds states 1 and 2, the others one state each. */
const FIRST_ROWS: Record<GroupName, object[]> = {
  pending: [fullRow(1), fullRow(2, { deliverystate: 2 })],
  completed: [fullRow(4, { deliverystate: 4 })],
  cancelled: [fullRow(5, { deliverystate: 5 })],
  onTheWay: [fullRow(3, { deliverystate: 3 })],
};
/** What each group returns on the second load: other orders, so that a read shows. */
const SECOND_ROWS: Record<GroupName, object[]> = {
  pending: [fullRow(11)],
  completed: [fullRow(14, { deliverystate: 4 })],
  cancelled: [fullRow(15, { deliverystate: 5 })],
  onTheWay: [fullRow(13, { deliverystate: 3 })],
};
/**
 * For each group, the ids of the first load and then of the second. They have to be kept in step
 * with the two row tables above, since the expected lists are built from these pairs.
 */
const IDS: Record<GroupName, [string[], string[]]> = {
  pending: [['1', '2'], ['11']],
  completed: [['4'], ['14']],
  cancelled: [['5'], ['15']],
  onTheWay: [['3'], ['13']],
};

interface World {
  rows: Record<GroupName, object[]>;
  /**
   * Groups whose list request loses its connection while the others answer. It has no effect while
   * a cut is set, because the cut is looked at first.
   */
  failing: Set<GroupName>;
  /** List pages asked for now are answered, with the rows of now, once this resolves. */
  gate?: Promise<unknown>;
  scan?: ScriptedReply;
  /** The answer to everything but the lists; undefined lets the backend answer. */
  cut?: ScriptedReply;
  /**
   * May return a promise, so that a test can hold the profile open or leave it unanswered until
   * the request times out.
   */
  me?: () => ScriptedReply | Promise<ScriptedReply>;
  /**
   * Looked at before anything else in the script, so it answers the login even while a cut is set.
   */
  login?: ScriptedReply;
  status?: (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;
}

/** A backend whose groups, profile and state changes a test can change between calls. */
function world(overrides: Partial<World> = {}) {
  // The script reads this one object at each request, so a test changes the backend by assigning
  // to its fields after the store has started. Replacing a field affects later requests, not a
  // reply already built.
  const state: World = { rows: FIRST_ROWS, failing: new Set(), ...overrides };
  const answer = backendScript({
    group: (name) => {
      // The cut is tested first here as well, so list pages get it too, at once and without
      // waiting for the gate.
      if (state.cut) return state.cut;
      // The reply is built when the page is asked for, before any wait on the gate. A load held at
      // the gate therefore still receives the old rows after a test has assigned new ones, which
      // is what makes it a stale load.
      const reply = state.failing.has(name) ? OFFLINE : { json: { data: state.rows[name] } };
      return state.gate ? state.gate.then(() => reply) : reply;
    },
    // A cut wins over the test's own profile answer, and the signed-in driver is the fallback when
    // neither gives one.
    me: () => state.cut ?? state.me?.() ?? { json: { user: DRIVER } },
    other: (request) => {
      if (state.cut) return state.cut;
      if (request.path === '/dodazezu/orders/status')
        return state.status?.(request) ?? { json: { ok: true } };
      if (request.path === '/dodazezu/orders/location') return { json: { ok: true } };
      if (request.path === '/dodazezu/scan' && state.scan) return state.scan;
      return { status: 404, json: {} };
    },
  });
  const script = (request: SentRequest) =>
    request.path === '/auth/login' && state.login ? state.login : answer(request);
  return { state, script };
}

/** What an earlier store left on the phone: its secure values and its device database. */
interface Phone {
  stored?: Record<string, string>;
  /**
   * Handing over the database of an earlier harness is how a test restarts the app: the new store
   * has fresh memory but finds the rows the first one wrote.
   */
  sqlite?: ReturnType<typeof createStoreHarness>['sqlite'];
}

/**
 * The caller's deps are spread last and so replace the defaults, the scripted fetch included. The
 * 50 ms timeout keeps the test of an unanswered profile short. The returned ids and sent are
 * functions, read afresh at each call, and sent also lists requests that failed.
 */
function harnessOver(
  built: ReturnType<typeof world>,
  phone: Phone = {},
  deps: Partial<AppStoreDeps> = {},
) {
  const scripted = createScriptedFetch(built.script);
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    storedValues: phone.stored,
    sqlite: phone.sqlite,
    requestTimeoutMs: 50,
    ...deps,
  });
  const ids = () => harness.store.getState().orders.map((order) => order.id);
  const sent = (path: string) => scripted.requests.filter((request) => request.path === path);
  return { ...harness, requests: scripted.requests, ids, sent, backend: built.state };
}

/** A driver signed in whose first load read every group. */
async function signedIn(overrides: Partial<World> = {}, deps: Partial<AppStoreDeps> = {}) {
  // The store starts with nothing stored, so the orders come from the load that the sign-in
  // brings. The settling afterwards lets background work finish, so that a test's later changes to
  // the backend do not reach it.
  const built = harnessOver(world(overrides), {}, deps);
  await built.started();
  await built.store.login('rocio@example.com', 'secreta');
  await settle();
  return built;
}

/** How many rows of the driver's a table of the device database holds. */
const rowCount = (
  harness: Pick<ReturnType<typeof createStoreHarness>, 'sqlite'>,
  table: DeviceTable,
) => harness.sqlite.rows(table, String(DRIVER.id)).length;

/** The held order with this id; a test fails plainly when it is not there. */
function order(store: AppStore, id: string): Order {
  const found = store.getState().orders.find((held) => held.id === id);
  if (!found) throw new Error(`order ${id} is not held`);
  return found;
}

describe('held orders outlive failed reads', () => {
  // The 16 numbers from 0 to 15 cover every subset of the four groups, one bit per group. For 5,
  // binary 0101, the groups at index 0 and 2 fail: pending and cancelled. Each subset is wrapped
  // in an array of its own so that test.each passes it as one argument instead of spreading its
  // names.
  const mixes = Array.from({ length: 16 }, (_, bits) => [
    GROUPS.filter((_, index) => (bits >> index) & 1),
  ]);

  test.each(mixes)(
    'with %j failing, their held orders stay and the rest is read',
    async (failing) => {
      const { store, ids, backend } = await signedIn();
      const before = store.getState().orders;
      backend.rows = SECOND_ROWS;
      backend.failing = new Set(failing);
      await store.refreshData();

      const { orders, toast } = store.getState();
      // With all four groups failing, the very same array has to stay in the state, not an equal
      // copy, and the message is an error instead of the warning given for a partial read.
      if (failing.length === GROUPS.length) {
        expect(orders).toBe(before);
        expect(toast).toMatchObject({
          message: 'No se pudieron cargar los pedidos del servidor',
          tone: 'error',
        });
        return;
      }
      // A failed group contributes its first ids and a read one its second. With pending and
      // cancelled failing, the list is 1, 2, 14, 5, 13: held orders keep their group's place
      // instead of being appended at the end.
      expect(ids()).toEqual(GROUPS.flatMap((group) => IDS[group][failing.includes(group) ? 0 : 1]));
      expect(toast?.tone).toBe(failing.length === 0 ? 'success' : 'warning');
    },
  );

  // Order 1 moves from pending to on-the-way while the pending page fails. Keeping all held
  // pending orders blindly would leave it twice, once in state 1 and once in state 3; the freshly
  // read copy has to win.
  test('an order another group now reads is not kept as well from the failed one', async () => {
    const { store, backend } = await signedIn();
    backend.rows = {
      ...FIRST_ROWS,
      onTheWay: [fullRow(1, { deliverystate: 3 }), fullRow(3, { deliverystate: 3 })],
    };
    backend.failing = new Set(['pending']);
    await store.refreshData(true);
    expect(store.getState().orders.filter((held) => held.id === '1')).toEqual([
      expect.objectContaining({ state: 3 }),
    ]);
  });

  // All four replies carry status 200, so the status alone cannot tell them from a good page. The
  // last one is an empty list turned into JSON text four times more than usual; if it were taken
  // for an empty group, the held orders would vanish.
  test.each<[string, ScriptedReply]>([
    ['an HTML page', { text: '<!doctype html><html><body>Portal</body></html>' }],
    ['an empty body', { text: '' }],
    ['a bare text', { text: '"mantenimiento"' }],
    [
      'JSON nested deeper than unwrapped',
      { text: [1, 2, 3, 4].reduce((text) => JSON.stringify(text), JSON.stringify({ data: [] })) },
    ],
  ])('a 200 list page of %s is a failed page, never an empty group', async (_, reply) => {
    const { store, ids, memory, backend } = await signedIn();
    // The stored route order is compared as well, because a load that took the bad pages for empty
    // groups could rewrite the driver's own ordering even if the orders came back later.
    const route = memory.values.get(routeOrderKey(DRIVER));
    backend.cut = reply;
    await store.refreshData();
    expect(store.getState().toast?.message).toBe('No se pudieron cargar los pedidos del servidor');
    expect(ids()).toEqual(['1', '2', '4', '5', '3']);
    expect(memory.values.get(routeOrderKey(DRIVER))).toBe(route);
  });
});

describe('a 200 list page of elements that are not orders', () => {
  // One unusable element is enough to fail the group. In the last case the valid order 21 sits
  // beside a null, and still it is not installed: the expected ids are those held before.
  test.each<[string, unknown[]]>([
    ['a list nested in the list', [[fullRow(21)]]],
    ['nulls', [null, null]],
    ['numbers', [1, 2]],
    ['an HTML text', ['<!doctype html><html><body>Portal</body></html>']],
    ['a bare message', [{ message: 'Servicio no disponible' }]],
    ['an empty record', [{}]],
    ['a record holding only a state', [{ deliverystate: 3 }]],
    ['an order and a null', [fullRow(21), null]],
  ])('%s fails its group: held orders stay, nothing is made up', async (_, elements) => {
    const { store, ids, sqlite, backend } = await signedIn();
    const storedKeys = () => sqlite.rows('orders', String(DRIVER.id)).map((row) => row.key);
    const kept = storedKeys();
    backend.rows = { ...FIRST_ROWS, pending: elements as object[] };
    await store.refreshData();
    expect(store.getState().toast).toMatchObject({
      message: 'Algunos pedidos no se pudieron actualizar: se muestran los últimos conocidos.',
      tone: 'warning',
    });
    expect(ids()).toEqual(['1', '2', '4', '5', '3']);
    expect(store.getState().orders.map((held) => held.number)).not.toContain('0');
    // The stored copy keeps its orders (their background location marks may move on).
    expect(storedKeys()).toEqual(kept);
  });
});

describe('a load that began before a change', () => {
  type Built = Awaited<ReturnType<typeof signedIn>>;
  // Each case gives a name, the change, the id it touches and the fields that must survive. Order
  // 31 of the scan is in none of the list pages, so after a load it can be present only because
  // the local change was kept.
  const changes: [string, (built: Built) => Promise<unknown>, string, Partial<Order>][] = [
    [
      'an outcome',
      ({ store }) => store.updateOrderLifecycle(order(store, '3'), 4, { note: 'Portería' }),
      '3',
      { state: 4 },
    ],
    [
      'a location',
      ({ store }) => store.setOrderLocation(order(store, '2'), -34.6, -58.4),
      '2',
      { lat: -34.6, lng: -58.4 },
    ],
    [
      'a scan intake',
      ({ store, backend }) => {
        backend.scan = { json: fullRow(31, { deliverystate: 3 }) };
        return store.addOrderToRoute('31', { silent: true });
      },
      '31',
      { state: 3 },
    ],
  ];

  // The steps have to come in this order. The gate is set before the load, and the settling lets
  // its pages be asked for with the old rows. The gate is then lifted so that requests made by the
  // change are answered at once. Last, the held pages arrive, still showing order 3 on the way,
  // and must not undo the change.
  test.each(changes)('publishes the order as %s left it', async (_, change, id, expected) => {
    const built = await signedIn();
    const { store, backend } = built;
    const early = deferred<void>();
    backend.gate = early.promise;
    const staleLoad = store.refreshData(true);
    await settle();
    // The backend holds the change for every load that begins after it.
    backend.gate = undefined;
    backend.rows = {
      ...FIRST_ROWS,
      completed: [...FIRST_ROWS.completed, fullRow(3, { deliverystate: 4 })],
      onTheWay: [],
    };
    await change(built);
    early.resolve();
    await staleLoad;
    expect(order(store, id)).toMatchObject(expected);
  });

  test.each(changes)('keeps %s made while its merge gives way', async (_, change, id, expected) => {
    // A clock a millisecond later at each reading, so that the merge runs in several slices;
    // the change is made in the first pause after the pages have answered.
    let time = Date.parse('2026-12-20T12:00:00.000Z');
    let onPause: (() => void) | undefined;
    const built = await signedIn(
      {},
      {
        now: () => (time += 1),
        timers: {
          // The store's pause is a timer of 0 ms, so that value marks the moment to step in. The
          // hook is cleared before it is called because the change may pause too and would
          // otherwise start itself again. The real timer is still set afterwards, so the
          // interrupted merge goes on.
          setTimeout: (callback, ms) => {
            if (ms === 0 && onPause) {
              const pausing = onPause;
              onPause = undefined;
              pausing();
            }
            return setTimeout(callback, ms);
          },
          clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
          setInterval: (callback, ms) => setInterval(callback, ms),
          clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        },
      },
    );
    const { store, backend } = built;
    backend.rows = {
      ...FIRST_ROWS,
      pending: [...FIRST_ROWS.pending, fullRow(11)],
      completed: [...FIRST_ROWS.completed, fullRow(3, { deliverystate: 4 })],
      onTheWay: [],
    };
    let changed: Promise<unknown> | undefined;
    const early = deferred<void>();
    backend.gate = early.promise;
    const load = store.refreshData(true);
    await settle();
    // Set after the load has reached the gate, so that no earlier pause of the sign-in or of the
    // load's beginning uses it up. From here the next 0 ms timer makes the change.
    onPause = () => {
      changed = change(built);
    };
    early.resolve();
    await load;
    await changed;
    // Shows that the merge did pause. Without a pause the change would never have been made, and
    // the test would be about nothing.
    expect(changed).toBeDefined();
    expect(order(store, id)).toMatchObject(expected);
    // The load's own orders are installed with it.
    expect(built.ids()).toContain('11');
  });
});

describe('a restart without signal', () => {
  // A refusal by the backend, 401 or 403, ends the session at start-up and removes it from
  // storage. A 500, a silence or a lost connection says nothing about the token, so the driver
  // stays signed in.
  test.each<[string, boolean, ScriptedReply | 'hang']>([
    ['401', false, { status: 401, json: { message: 'Token vencido' } }],
    ['403', false, { status: 403, json: { message: 'Usuario inactivo' } }],
    ['500', true, { status: 500, json: { message: 'Error interno' } }],
    ['a timeout', true, 'hang'],
    ['no connection', true, OFFLINE],
  ])('a profile answered by %s keeps the session: %s', async (_, kept, reply) => {
    const { store, memory, started } = harnessOver(
      world({ me: () => (reply === 'hang' ? new Promise(() => undefined) : reply) }),
      { stored: { bv_session: STORED_SESSION } },
    );
    await started();
    expect(store.getState().session?.token).toBe(kept ? 'tok' : undefined);
    expect(memory.values.has('bv_session')).toBe(kept);
  });

  test('a kept session is confirmed again by the next load', async () => {
    const built = world({ me: () => OFFLINE });
    const { store, started } = harnessOver(built, { stored: { bv_session: STORED_SESSION } });
    await started();
    // The profile now answers, and with a refusal. Even a quiet load asks for it again, so a
    // session kept on trust at start-up ends here, with its message shown.
    built.state.me = () => ({ status: 401, json: { message: 'Token vencido' } });
    await store.refreshData(true);
    expect(store.getState()).toMatchObject({
      session: undefined,
      toast: { message: 'Tu sesión venció. Ingresá de nuevo.', tone: 'warning' },
    });
  });
});

describe('last known orders', () => {
  test('are stored after each load and shown at start-up before the backend answers', async () => {
    const first = await signedIn();
    expect(rowCount(first, 'orders')).toBe(5);

    // The profile answer is held back, so whatever the store shows until it resolves has come from
    // the phone. The stored route order is an empty list, and yet orders 1 and 3 have to appear on
    // the route.
    const answer = deferred<ScriptedReply>();
    const next = harnessOver(world({ me: () => answer.promise }), {
      stored: { bv_session: STORED_SESSION, [routeOrderKey(DRIVER)]: JSON.stringify([]) },
      sqlite: first.sqlite,
    });
    const stop = next.store.start();
    await settle();
    expect(next.ids()).toEqual(['1', '2', '4', '5', '3']);
    expect(next.store.getState().lastSyncedAt).toBe(first.store.getState().lastSyncedAt);
    // The upcoming orders are compared by storage key and the other figures by value, so the check
    // covers which orders are upcoming and in what order, not each of their fields.
    const figures = ({ upcoming, ...counts }: DashboardSnapshot) => ({
      ...counts,
      upcoming: upcoming.map(getOrderStorageKey),
    });
    expect(figures(next.store.getState().dashboard)).toEqual(
      figures(first.store.getState().dashboard),
    );
    expect(
      next.store
        .getState()
        .routeOrders.map((held) => held.id)
        .sort(),
    ).toEqual(['1', '3']);
    answer.resolve(OFFLINE);
    stop();
  });

  // The three ways fail at different depths: text that no longer parses, JSON that parses but is
  // no order, and an order whose state is a string in place of a number.
  test.each([
    ['truncated', (text: string) => text.slice(0, text.length / 2)],
    ['another shape', () => JSON.stringify([{ id: 1 }])],
    ['of another state', (text: string) => text.replace(/"state":\d/g, '"state":"x"')],
  ])(
    'a row %s is skipped at start-up, reported, and replaced at the next load',
    async (_, spoil) => {
      const first = await signedIn();
      // Read before the row is overwritten, so this object still holds the good value. The end of
      // the test compares the rewritten row with it.
      const spoiled = first.sqlite.rows('orders', '7')[0];
      first.sqlite.database
        .prepare('UPDATE orders SET value = ? WHERE key = ?')
        .run(spoil(spoiled.value), spoiled.key);
      const report = jest.fn();
      // The profile is offline but the lists would answer. The start-up therefore shows the stored
      // rows less the spoiled one, and the later quiet load can still read the lists and write
      // that row back.
      const next = createStoreHarness({
        fetch: createScriptedFetch(world({ me: () => OFFLINE }).script).fetch,
        storedValues: { bv_session: STORED_SESSION },
        sqlite: first.sqlite,
        requestTimeoutMs: 50,
        report,
      });
      await next.started();
      expect(next.store.getState().orders.map(getOrderStorageKey)).toEqual(
        first.store
          .getState()
          .orders.map(getOrderStorageKey)
          .filter((key) => key !== spoiled.key),
      );
      expect(report).toHaveBeenCalledWith(expect.stringContaining(spoiled.key));
      await next.store.refreshData(true);
      expect(first.sqlite.rows('orders', '7').find((row) => row.key === spoiled.key)?.value).toBe(
        spoiled.value,
      );
    },
  );
  // Writes fail from before the sign-in, so its load is the first to meet the failure. The second
  // load must show its ordinary message, which proves that the warning is not repeated. After the
  // database heals, all five orders must be written although nothing about them has changed on the
  // backend.
  test('that cannot be stored are said once a session, kept in memory, and stored at a later load', async () => {
    const built = harnessOver(world());
    await built.started();
    built.sqlite.failWrites();
    await built.store.login('rocio@example.com', 'secreta');
    expect(built.store.getState().toast).toMatchObject({
      message: NOT_STORED_MESSAGE,
      tone: 'warning',
    });
    expect(built.ids()).toHaveLength(5);
    await built.store.refreshData(false);
    expect(built.store.getState().toast?.message).toBe('Datos sincronizados');
    built.sqlite.heal();
    await built.store.refreshData(true);
    expect(rowCount(built, 'orders')).toBe(5);
  });

  test('a database that will not open leaves the driver working from memory, told so', async () => {
    const built = createStoreHarness({
      fetch: createScriptedFetch(world().script).fetch,
      openDatabase: () => Promise.reject(new Error('unable to open database file')),
    });
    await built.started();
    await built.store.login('rocio@example.com', 'secreta');
    expect(built.store.getState()).toMatchObject({
      toast: { message: NOT_STORED_MESSAGE },
      session: { token: 'tok' },
    });
    expect(built.store.getState().orders).toHaveLength(5);
  });
});

describe('the outbox', () => {
  // The note takes two names on its way: it becomes the internal note of the held order and goes
  // to the backend as notaInterna.
  const deliver = { mlStatus: 'delivered', note: 'Portería' };

  test('a delivery without signal leaves the route at once, marked unsent, with a warning', async () => {
    const { store, backend } = await signedIn();
    backend.cut = OFFLINE;
    const delivered = order(store, '1');
    // The call resolves to true although nothing reached the backend: a change kept for later
    // counts as done for the screen that asked for it.
    await expect(store.updateOrderLifecycle(delivered, 4, deliver)).resolves.toBe(true);
    const { toast, routeOrders, unsentSince, outbox } = store.getState();
    expect(toast).toMatchObject({
      message: 'Sin conexión: el cambio se enviará cuando vuelva la señal',
      tone: 'warning',
    });
    expect(order(store, '1')).toMatchObject({ state: 4, internalNote: 'Portería' });
    expect(routeOrders.map((held) => held.id)).not.toContain('1');
    expect([...unsentSince.keys()]).toEqual([getOrderStorageKey(order(store, '1'))]);
    expect(outbox).toHaveLength(1);
  });

  test('changes are sent in order, one at a time per order, a later change replacing its unsent one', async () => {
    const { store, backend, sent, setOnline } = await signedIn();
    backend.cut = OFFLINE;
    await store.updateOrderLifecycle(order(store, '1'), 4, deliver);
    await store.updateOrderLifecycle(order(store, '3'), 2, { note: 'Sin nadie' });
    await store.updateOrderLifecycle(order(store, '1'), 5, { mlStatus: 'cancelled' });
    // Replacing an unsent change also moves it to the end. The changes were made to orders 1, 3
    // and 1 again, and what waits is 3 and then 1, with state 5 in place of 4.
    expect(store.getState().outbox.map((change) => change.number)).toEqual(['3', '1']);
    expect(order(store, '1').state).toBe(5);

    // Counts the open requests per order, not in total. The 5 ms each reply takes leaves time for
    // a second request for the same order to overlap, if one were sent.
    const inFlight = new Map<unknown, number>();
    let mostInFlight = 0;
    backend.status = ({ body }) => {
      const orderId = (body as { orderId?: unknown }).orderId;
      inFlight.set(orderId, (inFlight.get(orderId) ?? 0) + 1);
      mostInFlight = Math.max(mostInFlight, ...inFlight.values());
      return new Promise((resolve) =>
        setTimeout(() => {
          inFlight.set(orderId, (inFlight.get(orderId) ?? 0) - 1);
          resolve({ json: { ok: true } });
        }, 5),
      );
    };
    // Attempts made while cut off are recorded too, so they are counted here and skipped when the
    // sent bodies are compared.
    const attempts = sent('/dodazezu/orders/status').length;
    backend.cut = undefined;
    // The store reacts to a change from offline to online, so it has to be told of the loss before
    // the return. The cut is lifted first, because the return sends at once.
    setOnline(false);
    setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    const delivered = sent('/dodazezu/orders/status').slice(attempts);
    expect(delivered.map((request) => request.body)).toEqual([
      expect.objectContaining({ orderId: '3', deliverystate: 2 }),
      expect.objectContaining({ orderId: '1', deliverystate: 5 }),
    ]);
    expect(mostInFlight).toBe(1);
    expect(store.getState().outbox).toEqual([]);
  });

  test('a load while the change waits does not put the order back on the route', async () => {
    // Only the status path stays offline once the cut is lifted. The load therefore reads order 1
    // as pending while its delivery still waits, and the waiting change has to win over the page.
    const { store, backend } = await signedIn({ status: () => OFFLINE });
    backend.cut = OFFLINE;
    await store.updateOrderLifecycle(order(store, '1'), 4, deliver);
    backend.cut = undefined;
    await store.refreshData(true);
    expect(order(store, '1')).toMatchObject({ state: 4 });
    expect(store.getState().routeOrders.map((held) => held.id)).toEqual(['3']);
  });

  test('a change the backend refuses when sent leaves the outbox, and the order takes the load', async () => {
    const { store, backend } = await signedIn();
    backend.cut = OFFLINE;
    await store.updateOrderLifecycle(order(store, '1'), 4, deliver);
    backend.cut = undefined;
    backend.status = () => ({ status: 409, json: { message: 'El pedido ya fue cerrado' } });
    // Messages are gathered through the subscription because a later one may replace the refusal
    // before the load ends. The same message in a row is noted once.
    const toasts: string[] = [];
    store.subscribe(() => {
      const message = store.getState().toast?.message;
      if (message && toasts.at(-1) !== message) toasts.push(message);
    });
    await store.refreshData(true);
    expect(toasts).toContain('No se pudo enviar el cambio del pedido #1: El pedido ya fue cerrado');
    expect(store.getState().outbox).toEqual([]);
    expect(order(store, '1')).toMatchObject({ state: 1 });
  });

  test('survives a restart, shown over the last known orders, then is sent', async () => {
    const first = await signedIn();
    first.backend.cut = OFFLINE;
    await first.store.updateOrderLifecycle(order(first.store, '1'), 4, deliver);
    await settle();
    expect(rowCount(first, 'outbox')).toBe(1);

    const next = harnessOver(world({ me: () => OFFLINE }), {
      stored: { bv_session: STORED_SESSION },
      sqlite: first.sqlite,
    });
    await next.started();
    expect(order(next.store, '1')).toMatchObject({ state: 4 });
    expect(next.store.getState().unsentSince.size).toBe(1);
    next.backend.me = undefined;
    await next.store.refreshData(true);
    // The list covers the new store's requests from its start, so a single entry also shows that
    // nothing was sent while the profile could not be reached.
    expect(next.sent('/dodazezu/orders/status').map((request) => request.body)).toEqual([
      expect.objectContaining({ orderId: '1', deliverystate: 4, notaInterna: 'Portería' }),
    ]);
    expect(rowCount(next, 'outbox')).toBe(0);
  });

  test('an unsent change of an order that no longer exists is sent anyway', async () => {
    const first = await signedIn();
    first.backend.cut = OFFLINE;
    await first.store.updateOrderLifecycle(order(first.store, '5'), 2, {});
    // The cancelled group comes back empty, so order 5 is in no page of the new store. Its waiting
    // change must not be dropped merely because there is no held order to match.
    const next = harnessOver(world({ rows: { ...FIRST_ROWS, cancelled: [] } }), {
      stored: { bv_session: STORED_SESSION },
      sqlite: first.sqlite,
    });
    await next.started();
    expect(next.sent('/dodazezu/orders/status')).toHaveLength(1);
  });

  test.each([
    ['truncated', (text: string) => text.slice(0, 20)],
    ['another shape', () => JSON.stringify({ kind: 'status' })],
  ])('a stored change %s is skipped', async (_, spoil) => {
    const first = await signedIn();
    first.backend.cut = OFFLINE;
    await first.store.updateOrderLifecycle(order(first.store, '1'), 4, deliver);
    await settle();
    const [row] = first.sqlite.rows('outbox', '7');
    first.sqlite.database.prepare('UPDATE outbox SET value = ?').run(spoil(row.value));
    const next = harnessOver(world(), {
      stored: { bv_session: STORED_SESSION },
      sqlite: first.sqlite,
    });
    await next.started();
    expect(next.store.getState().outbox).toEqual([]);
    expect(next.sent('/dodazezu/orders/status')).toEqual([]);
  });

  test('a location saved without signal waits in the outbox too', async () => {
    const { store, backend, sent } = await signedIn();
    backend.cut = OFFLINE;
    await store.setOrderLocation(order(store, '1'), -34.6, -58.4);
    expect(store.getState().outbox).toEqual([
      expect.objectContaining({
        kind: 'location',
        location: expect.objectContaining({ lat: -34.6 }),
      }),
    ]);
    backend.cut = undefined;
    await store.refreshData(true);
    // The last request is the one looked at, since an attempt made while cut off would be recorded
    // as well.
    expect(sent('/dodazezu/orders/location').at(-1)?.body).toMatchObject({
      orderId: '1',
      lat: -34.6,
    });
    expect(store.getState().outbox).toEqual([]);
  });

  test("sign-out deletes the driver's outbox and last known orders", async () => {
    const built = await signedIn();
    const { store, backend } = built;
    backend.cut = OFFLINE;
    await store.updateOrderLifecycle(order(store, '1'), 4, deliver);
    // Still cut off at this point, so the deletion on the phone cannot depend on an answer from
    // the backend.
    await store.signOut();
    expect([rowCount(built, 'outbox'), rowCount(built, 'orders')]).toEqual([0, 0]);
    expect(store.getState()).toMatchObject({ outbox: [], lastSyncedAt: undefined });
  });
});

describe('an expired session', () => {
  // Gives a signed-out store whose driver left one unsent change and five orders on the phone. The
  // change is made with no connection so that it waits, then every path answers 401 so that the
  // load ends the session, and the cut is lifted so that a new sign-in can succeed.
  async function expired() {
    const built = await signedIn();
    built.backend.cut = OFFLINE;
    await built.store.updateOrderLifecycle(order(built.store, '1'), 4, {});
    built.backend.cut = { status: 401, json: { message: 'Token vencido' } };
    await built.store.refreshData(true);
    built.backend.cut = undefined;
    return built;
  }

  test('a 401 mid-run ends the session with a warning and keeps his outbox and orders', async () => {
    const built = await expired();
    const { store, memory } = built;
    expect(store.getState()).toMatchObject({
      session: undefined,
      orders: [],
      outbox: [],
      toast: { message: 'Tu sesión venció. Ingresá de nuevo.', tone: 'warning' },
    });
    // Memory and the stored session are emptied, but the database rows stay, unlike after a
    // sign-out: the driver did not choose to leave, and his unsent work must still go out when he
    // returns.
    expect(memory.values.has('bv_session')).toBe(false);
    expect(rowCount(built, 'outbox')).toBe(1);
    expect(rowCount(built, 'orders')).toBe(5);
  });

  test('signing in again as the same driver shows his orders and sends his changes', async () => {
    const { store, sent } = await expired();
    await store.login('rocio@example.com', 'secreta');
    expect(sent('/dodazezu/orders/status').at(-1)?.body).toMatchObject({ orderId: '1' });
    expect(store.getState().outbox).toEqual([]);
  });

  test("another driver's sign-in deletes them", async () => {
    const built = await expired();
    const { store, backend, sent } = built;
    const attempts = sent('/dodazezu/orders/status').length;
    // Both the login and the profile have to name the second driver. The row counts below still
    // look under the first driver's id, and the unchanged number of status requests shows that his
    // change was not sent in the other's session.
    backend.login = { json: { token: 'tok2', user: SECOND_DRIVER } };
    backend.me = () => ({ json: { user: SECOND_DRIVER } });
    await store.login('leo@example.com', 'secreta');
    expect([rowCount(built, 'outbox'), rowCount(built, 'orders')]).toEqual([0, 0]);
    expect(sent('/dodazezu/orders/status')).toHaveLength(attempts);
  });

  test('a 401 on the password change is a wrong password, not an expiry', async () => {
    const { store, backend } = await signedIn();
    // Here a 401 is about the password typed, not the token. The call has to reject with the
    // backend's own message, which the screen can show, and leave the session as it was.
    backend.cut = { status: 401, json: { message: 'La contraseña actual no es correcta' } };
    await expect(store.changePassword('mal', 'nueva123')).rejects.toThrow('no es correcta');
    expect(store.getState().session?.token).toBe('tok');
  });
});

describe('connectivity', () => {
  test('the state follows the connection, and a load runs as soon as it returns', async () => {
    const { store, setOnline, requests } = await signedIn();
    setOnline(false);
    expect(store.getState().online).toBe(false);
    const before = requests.length;
    setOnline(true);
    await settle();
    expect(store.getState().online).toBe(true);
    // A request for the profile among the new ones is the sign that a load began, without waiting
    // for the next minute's refresh.
    expect(pathsOf(requests.slice(before))).toContain('/auth/me');
  });
});
