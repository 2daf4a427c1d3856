/*
 * Runs the whole store against a scripted backend and checks what loads publish, store and
 * request. Each case scripts the replies by order group, starts a load or a selection, and then
 * reads the state, the fake storage or the list of requested paths. Many cases hold a reply back
 * with a deferred promise, so that a scroll, a sign-out or a change by the driver falls at a
 * chosen moment of the load. Others swap the clock and timers to stop a load at its pauses.
 * Request counts and object identity are asserted as well as values, since sparing lookups and
 * redraws is part of the contract.
 */
import type { Session } from '../api';
import { type Order, deriveDashboardSnapshot, getOrderStorageKey, normalizeOrder } from '../model';
import { settings } from '../config';
import {
  SCRIPTED_BASE_URL,
  createScriptedFetch,
  pathsOf,
  type Script,
  type ScriptedReply,
} from '../testing/scriptedFetch';
import type { AppStoreDeps } from './context';
import { routeOrderKey } from './persisted';
import { STILL_FOR_MS } from './scrollHold';
import { SLICE_MS } from './slicing';
import {
  DRIVER,
  backendScript,
  createStoreHarness,
  deferred,
  fullRow,
  groupOf,
  offsetOf,
  rowsFrom,
  settle,
  type BackendScript,
  type GroupName,
} from '../testing/storeHarness';

/**
 * The empty email lets a later case tell whether the user shown comes from this session or from
 * the profile answer.
 */
const SESSION: Session = {
  mode: 'real',
  token: 'tok',
  user: { id: 7, fullName: 'Rocío Paz', email: '' },
};
const PENDING = { statusGroup: 'pending' };

/**
 * `group` answers the list pages and `extra` adds or replaces the other replies, such as profile,
 * summary and order details. The recorded requests are returned with the store, so that a case can
 * count what was asked as well as read what was published.
 */
function harnessFor(group: NonNullable<BackendScript['group']>, extra: BackendScript = {}) {
  const scripted = createScriptedFetch(backendScript({ group, ...extra }));
  const harness = createStoreHarness({ fetch: scripted.fetch });
  const groupPaths = () => pathsOf(scripted.requests).filter((path) => groupOf(path) !== undefined);
  return { ...harness, requests: scripted.requests, groupPaths };
}

describe('reading one order group', () => {
  // Each row pairs a page shape with the offsets that must be requested. A reported total decides
  // when to stop: 250 takes pages at 0, 100 and 200. Without a total a page shorter than 100 ends
  // the group, and pages that stay full end at a cap of 20 requests, the last at offset 1900. A
  // count and total of 0 are not believed, so the 100 rows that came with them lead to a second
  // page.
  test.each([
    [
      '100 orders of total 100',
      () => ({ json: { data: rowsFrom(1, 100), pagination: { total: 100 } } }),
      [0],
    ],
    [
      'total 250 and no count',
      (offset: number) => ({
        json: { data: rowsFrom(offset + 1, offset < 200 ? 100 : 50), total: 250 },
      }),
      [0, 100, 200],
    ],
    [
      'bare arrays of 100, without end',
      (offset: number) => ({ json: rowsFrom(offset + 1, 100) }),
      Array.from({ length: 20 }, (_, page) => page * 100),
    ],
    ['a short bare array', () => ({ json: rowsFrom(1, 40) }), [0]],
    [
      'count 0, which counts as the page length',
      (offset: number) => ({
        json: {
          data: rowsFrom(offset + 1, offset === 0 ? 100 : 20),
          pagination: { count: 0, total: 0 },
        },
      }),
      [0, 100],
    ],
    [
      'count given as text',
      (offset: number) => ({
        json: { items: rowsFrom(offset + 1, 100), count: '100', total: '300' },
      }),
      [0, 100, 200],
    ],
  ])('%s: requests at the expected offsets', async (_, page, offsets) => {
    const { store, requests } = harnessFor((name, offset) => page(offset));
    const result = await store.fetchFleteroOrderGroup(SESSION, PENDING);
    expect(requests.map((request) => offsetOf(request.path))).toEqual(offsets);
    expect(requests[0].path).toBe('/dodazezu/orders?statusGroup=pending&limit=100&offset=0');
    expect(result.failed).toBe(false);
  });

  test.each(['data', 'orders', 'items', 'sales', 'rows', 'results', 'records', 'list', 'upcoming'])(
    'a page under "%s" is read',
    async (member) => {
      const { store } = harnessFor(() => ({ json: { [member]: rowsFrom(1, 3) } }));
      const { orders } = await store.fetchFleteroOrderGroup(SESSION, PENDING);
      expect(orders.map((order) => order.id)).toEqual(['1', '2', '3']);
    },
  );

  // The first page is full, so a second is asked for and fails. The caller needs both facts: the
  // 100 orders already read, and the flag that says the group is incomplete.
  test('a page that fails keeps what the group gathered before and marks it failed', async () => {
    const { store } = harnessFor((name, offset) =>
      offset === 0 ? { json: rowsFrom(1, 100) } : { status: 502, json: { message: 'Bad gateway' } },
    );
    const result = await store.fetchFleteroOrderGroup(SESSION, PENDING);
    expect(result.failed).toBe(true);
    expect(result.orders).toHaveLength(100);
  });

  test('thin rows are completed from their detail; a failed lookup leaves them as they were', async () => {
    // Rows 11 and 12 hold nothing but an id and need a lookup, while 13 arrives complete. Only 11
    // gets an answer, so 12 shows the placeholder name "Pedido" and the row order stays as listed.
    const { store, requests } = harnessFor(
      () => ({ json: [{ id: 11 }, { id: 12 }, fullRow(13)] }),
      {
        other: (request: { path: string }) =>
          request.path === '/dodazezu/orders/11?source=sales'
            ? { json: { data: fullRow(11, { cliente: { nombre: 'Ana Díaz' } }) } }
            : { networkError: 'offline' },
      },
    );
    const { orders } = await store.fetchFleteroOrderGroup(SESSION, PENDING);
    expect(orders.map((order) => order.customerName)).toEqual(['Ana Díaz', 'Pedido', 'Cliente 13']);
    expect(orders[0].raw).toMatchObject({ cliente: { nombre: 'Ana Díaz' } });
    // 12 is tried on every path of its one value; 13 is never looked up.
    expect(pathsOf(requests).filter((path) => path.includes('13'))).toEqual([]);
    // The word boundaries keep other numbers that merely contain 12 from being counted.
    expect(pathsOf(requests).filter((path) => /\b12\b/.test(path))).toHaveLength(9);
  });
});

/** The orders as the load computed its figures: the geocoding pass marks them afterwards. */
const beforeGeocoding = (orders: readonly Order[]): Order[] =>
  orders.map(({ locationStatus: _status, ...order }) => order);

describe('a full load', () => {
  // Order 2 appears twice: with an empty customer under pending, and complete under on the way.
  // The merge has to keep its early place and still take the name from the later record. Orders 3
  // and 4, with delivery states 4 and 5, stay out of the route, which leaves 1, 2 and 5 as its
  // stops.
  const groups: Record<GroupName, object[]> = {
    pending: [fullRow(1), fullRow(2, { deliverystate: 3, cliente: {} })],
    completed: [fullRow(3, { deliverystate: 4 })],
    cancelled: [fullRow(4, { deliverystate: 5 })],
    onTheWay: [fullRow(2, { deliverystate: 3 }), fullRow(5, { deliverystate: 3 })],
  };
  const answering =
    (failing: GroupName[] = []) =>
    (name: GroupName) =>
      failing.includes(name) ? { networkError: 'offline' } : { json: { data: groups[name] } };

  // Both groups return order 31 and its lookups all answer 404, so the nine paths are tried in
  // vain. Eighteen requests would mean that each group looked it up for itself; nine distinct ones
  // show that the failed result is shared within the load.
  test('a thin order that two groups return is looked up once in a load', async () => {
    const { store, requests } = harnessFor(
      (name) => ({
        json: name === 'pending' || name === 'onTheWay' ? [{ id: 31, deliverystate: 3 }] : [],
      }),
      { other: () => ({ status: 404, json: {} }) },
    );
    await store.loadData(SESSION, true);
    const lookups = pathsOf(requests).filter((path) => path.includes('31'));
    expect(lookups).toHaveLength(9);
    expect(new Set(lookups).size).toBe(9);
  });

  test('merges pending, completed, cancelled, then on the way, keeping the richer record in place', async () => {
    const { store } = harnessFor(answering());
    await store.loadData(SESSION, true);
    const { orders, routeOrderKeys, refreshing, toast } = store.getState();
    expect(orders.map((order) => order.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(orders[1].customerName).toBe('Cliente 2');
    expect(routeOrderKeys).toHaveLength(3);
    expect(refreshing).toBe(false);
    expect(toast).toBeUndefined();
  });

  // The last column is the number of orders left in the list. Losing only the completed group
  // drops order 3 and leaves four, with a warning; losing all four groups is an error with an
  // empty list.
  test.each([
    [
      ['pending', 'completed', 'cancelled', 'onTheWay'],
      'No se pudieron cargar los pedidos del servidor',
      'error',
      0,
    ],
    [
      ['completed'],
      'Algunos pedidos no se pudieron actualizar: se muestran los últimos conocidos.',
      'warning',
      4,
    ],
    [[], 'Datos sincronizados', 'success', 5],
  ] as const)('with %j failing it says "%s"', async (failing, message, tone, count) => {
    const { store } = harnessFor(answering([...failing]));
    await store.loadData(SESSION);
    expect(store.getState().toast).toMatchObject({ message, tone });
    expect(store.getState().orders).toHaveLength(count);
  });

  test('an empty list says "Sin pedidos para mostrar"', async () => {
    const { store } = harnessFor(() => ({ json: [] }));
    await store.loadData(SESSION);
    expect(store.getState().toast).toMatchObject({
      message: 'Sin pedidos para mostrar',
      tone: 'success',
    });
  });

  test('a failed profile keeps the session user; a failed summary leaves the figures to the orders', async () => {
    const { store } = harnessFor(answering(), { me: () => ({ networkError: 'offline' }) });
    await store.loadData(SESSION, true);
    const { session, dashboard, orders } = store.getState();
    expect(session?.user).toEqual(SESSION.user);
    // The snapshot carries a list of upcoming orders, so the location marks have to come off
    // before the figures are computed again, or the two would differ by those marks alone.
    expect(dashboard).toEqual(deriveDashboardSnapshot(beforeGeocoding(orders)));
  });

  // An answer that arrives but names no usable user is treated like a failed request. Taking it
  // would leave the session with a user lacking an id, and the stored route order is kept under a
  // key made from the user.
  test.each<[string, ScriptedReply]>([
    ['a record without a user', { json: { ok: true } }],
    ['a user without an id', { json: { data: { fullName: 'Otro Nombre' } } }],
  ])('a profile answered with %s keeps the session user', async (_, reply) => {
    const { store } = harnessFor(answering(), { me: () => reply });
    await store.loadData(SESSION, true);
    expect(store.getState().session?.user).toEqual(SESSION.user);
  });

  test.each([
    ['a full row', fullRow(50, { id: undefined })],
    ['a thin row', { deliverystate: 1, cliente: { nombre: 'Sin número' } }],
  ])("%s without an identifier takes no other order's place", async (_, unnamed) => {
    // The harness makes up the id "random01", whose digits are order 1's.
    const { store, requests } = harnessFor(
      (name) => ({ json: name === 'pending' ? [unnamed, fullRow(1)] : [] }),
      { other: () => ({ json: fullRow(1) }) },
    );
    // Had the made-up id been taken for an order number, its digits would match order 1 and the
    // two rows would merge into one. The row must also cause no lookup: the scripted detail
    // answers with order 1, so asking would bring the wrong order's data into it.
    await store.loadData(SESSION, true);
    const { orders, routeOrders } = store.getState();
    expect(orders.map((order) => order.orderId)).toEqual([undefined, '1']);
    expect(routeOrders).toHaveLength(2);
    expect(store.findOrderInState('1')?.orderId).toBe('1');
    expect(pathsOf(requests).filter((path) => !groupOf(path))).toEqual([
      '/auth/me',
      '/dashboard/summary',
    ]);
  });

  test('a summary with one figure keeps it and the profile answer replaces the user', async () => {
    const { store, memory } = harnessFor(answering(), {
      summary: () => ({ json: { summary: { entregadosHoy: 9 } } }),
    });
    await store.loadData(SESSION, true);
    const { session, dashboard, orders } = store.getState();
    // The one figure that the backend sent wins, and the figures it left out still come from the
    // orders. A partial summary therefore fills in rather than replaces.
    expect(dashboard).toEqual({
      ...deriveDashboardSnapshot(beforeGeocoding(orders)),
      todayDelivered: 9,
    });
    expect(session?.user.fullName).toBe('Rocío Paz');
    expect(session?.user.email).toBe(DRIVER.email);
    // The session is written again with the new user, and its token has to survive that write.
    expect(JSON.parse(memory.values.get('bv_session') ?? '{}')).toMatchObject({ token: 'tok' });
  });

  test('storage that fails to read or write does not stop the load', async () => {
    const { store, memory } = harnessFor(answering());
    // Both directions fail here, so the load can neither restore a route order nor save one. It
    // must still finish, report success and build the three route stops from the orders alone.
    memory.fail('getItem', 'setItem');
    await store.loadData(SESSION);
    expect(store.getState().toast?.message).toBe('Datos sincronizados');
    expect(store.getState().routeOrderKeys).toHaveLength(3);
  });

  test("a load that cannot read the stored route order keeps the driver's order", async () => {
    const { store, memory } = harnessFor(answering());
    const key = routeOrderKey(SESSION.user);
    // The same three active orders that the load finds, but in a sequence it would not produce by
    // itself. An overwrite with the default sequence therefore shows up in the comparison.
    const chosen = JSON.stringify(['sales:5', 'sales:1', 'sales:2']);
    memory.values.set(key, chosen);
    memory.fail('getItem');
    await store.loadData(SESSION, true);
    // A read that failed is not the same as finding nothing stored. Treating it as empty would
    // write the default sequence over the one the driver chose.
    expect(memory.values.get(key)).toBe(chosen);

    memory.heal();
    await store.loadData(SESSION, true);
    // This time the order has been read once before storage fails again, so the load has to work
    // from the keys it already holds and show them, not just leave the stored text alone.
    memory.fail('getItem');
    await store.loadData(SESSION, true);
    expect(store.getState().routeOrderKeys).toEqual(JSON.parse(chosen));
    expect(memory.values.get(key)).toBe(chosen);
  });

  test("the driver's stored route order survives a load that could not read every group", async () => {
    const [a, b, c, d] = [21, 22, 23, 24].map((id) => fullRow(id, { deliverystate: 3 }));
    const [keyA, keyB, keyC, keyD] = [a, b, c, d].map((row) =>
      getOrderStorageKey(normalizeOrder(row)),
    );
    let onTheWayFails = true;
    // B is only ever returned by the on-the-way group.
    const { store, memory } = harnessFor((name) => {
      if (name === 'onTheWay')
        return onTheWayFails ? { status: 500, json: { message: 'Falla' } } : { json: [b] };
      return { json: name === 'pending' ? [a, c, d] : [] };
    });
    // D is not in the stored order. It stands for a stop the driver has not placed yet, and has to
    // end up after the ones already placed.
    memory.values.set(routeOrderKey(SESSION.user), JSON.stringify([keyA, keyB, keyC]));

    await store.loadData(SESSION, true);
    // B cannot be shown, since no group returned it, but its place between A and C has to be
    // remembered. The later load checks this: forgetting it here would put B after D when it comes
    // back.
    expect(store.getState().routeOrderKeys).toEqual([keyA, keyC, keyD]);

    // A local change in between (a scan) must not drop B either.
    store.syncDerivedState(store.getState().orders);
    onTheWayFails = false;
    await store.loadData(SESSION, true);
    expect(store.getState().routeOrderKeys).toEqual([keyA, keyB, keyC, keyD]);
    expect(JSON.parse(memory.values.get(routeOrderKey(SESSION.user)) ?? '[]')).toEqual([
      keyA,
      keyB,
      keyC,
      keyD,
    ]);
  });
});

describe('a load laid in between frames', () => {
  /** A store whose every step takes a slice's length, so that its loads pause between all their steps. */
  function pausingStore(
    deps: Pick<AppStoreDeps, 'yieldAhead'> = {},
    group: BackendScript['group'] = (name) => ({ json: name === 'pending' ? rowsFrom(1, 3) : [] }),
  ) {
    const scripted = createScriptedFetch(
      backendScript({ group, other: async () => ({ json: { ok: true } }) }),
    );
    let clock = 0;
    // An object rather than a plain variable, so that a case can replace the callback after the
    // store has been created and between loads.
    const pausing = { onPause: () => {} };
    const harness = createStoreHarness({
      ...deps,
      fetch: scripted.fetch,
      // Two readings differ by at least a whole slice, so a check against the slice budget finds
      // it used up, however little work was done in between.
      now: () => (clock += SLICE_MS),
      timers: {
        setTimeout: (callback, ms) =>
          setTimeout(() => {
            // A timer of 0 ms is taken for a pause of the load. The callback runs before the load
            // is resumed, so whatever a case does in it happens while the load is still stopped.
            if (ms === 0) pausing.onPause();
            callback();
          }, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      },
    });
    return { ...harness, pausing, requests: scripted.requests };
  }

  test('a list page is read a slice at a time, before the next page is asked for', async () => {
    // The first page has 100 rows and so leads to a second one of three, which makes 103 orders in
    // all.
    const { store, pausing, requests } = pausingStore({}, (name, offset) => ({
      json: name === 'pending' ? rowsFrom(offset + 1, offset === 0 ? 100 : 3) : [],
    }));
    const pagesAskedAtPauses: number[] = [];
    pausing.onPause = () =>
      pagesAskedAtPauses.push(
        pathsOf(requests).filter((path) => groupOf(path) === 'pending').length,
      );
    await store.loadData(SESSION, true);
    expect(store.getState().orders).toHaveLength(103);
    // A 1 here means that some pause fell after the first page had been asked for and before the
    // second was. If the page were read in one go, the requests could follow each other with no
    // such pause.
    expect(pagesAskedAtPauses).toContain(1);
  });

  test('the first list, which the driver waits for, goes on ahead at its pauses; a refresh takes its turn', async () => {
    let aheadPauses = 0;
    const { store, pausing } = pausingStore({
      yieldAhead: () => {
        aheadPauses += 1;
        // Uses the test's own `setTimeout` and not the store's timers, so these pauses do not pass
        // through `onPause` and the two kinds can be counted apart.
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
    await store.loadData(SESSION, true);
    expect(store.getState().orders).toHaveLength(3);
    // The counter is frozen after the first load because the second must leave it unchanged: a
    // refresh may not jump the queue while the driver is using a list already shown.
    const aheadInFirstLoad = aheadPauses;
    expect(aheadInFirstLoad).toBeGreaterThan(0);

    let timerPauses = 0;
    pausing.onPause = () => (timerPauses += 1);
    await store.loadData(SESSION, true);
    expect(aheadPauses).toBe(aheadInFirstLoad);
    expect(timerPauses).toBeGreaterThan(0);
  });

  test('a location the driver sets at any pause before the publish is the one published', async () => {
    const { store, pausing } = pausingStore();
    await store.loadData(SESSION, true);
    const firstLoad = store.getState().lastSyncedAt;

    let lastSet = 0;
    pausing.onPause = () => {
      // `lastSyncedAt` changes with the publish of the second load, so this guard limits the
      // changes to the pauses before it. Each one moves the latitude by another 0.01, so the final
      // value tells which change won.
      if (store.getState().lastSyncedAt !== firstLoad) return;
      lastSet -= 0.01;
      void store.setOrderLocation(store.getState().orders[0], lastSet, -58.4);
    };
    await store.loadData(SESSION, true);
    pausing.onPause = () => {};

    // Below -0.02 means that at least three pauses were hit. With fewer, the case could pass
    // without trying different stages of the load.
    expect(lastSet).toBeLessThan(-0.02);
    expect(store.getState().orders[0].lat).toBe(lastSet);
  });

  test('a stop the driver moves at the pause after the publish stays moved, shown and stored', async () => {
    const { store, memory, pausing } = pausingStore();
    await store.loadData(SESSION, true);
    const firstLoad = store.getState().lastSyncedAt;
    const moved = [...store.getState().routeOrderKeys].reverse();

    pausing.onPause = () => {
      // Skips the pauses before the second publish, then replaces the callback with an empty one,
      // so that the move is made exactly once.
      if (store.getState().lastSyncedAt === firstLoad) return;
      pausing.onPause = () => {};
      void store.setRouteOrder(moved);
    };
    await store.loadData(SESSION, true);

    expect(store.getState().lastSyncedAt).not.toBe(firstLoad);
    // The load computed its route order before the driver moved the stops. If it stored or
    // published that result after the pause, the move would be undone, so state and storage are
    // both compared.
    expect(store.getState().routeOrderKeys).toEqual(moved);
    expect(JSON.parse(memory.values.get(routeOrderKey(SESSION.user)) ?? '[]')).toEqual(moved);
  });
});

describe('the detail lookups of a load', () => {
  const thinRows = (first: number, count: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: count }, (_, index) => ({ id: first + index, ...extra }));
  // Answers undefined for list pages and for `/dodazezu/orders/location`, since only digits right
  // after `/orders/` count. The cases use this to tell detail lookups from other requests.
  const lookedUpId = (path: string) => /^\/dodazezu\/orders\/(\d+)/.exec(path)?.[1];

  /** A lookup answer that comes later, counting how many are open at once. */
  function openLookups() {
    let open = 0;
    let finished = 0;
    const counts = { peak: 0, finished: () => finished };
    const answer = async (reply: ScriptedReply): Promise<ScriptedReply> => {
      open += 1;
      counts.peak = Math.max(counts.peak, open);
      // Keeps the lookup open for a while, so that others started at the same time overlap with it
      // and the peak shows the real limit.
      await settle();
      open -= 1;
      finished += 1;
      return reply;
    };
    return { counts, answer };
  }

  test('a page of 100 thin rows: six lookups at a time, the next page asked for meanwhile', async () => {
    const { counts, answer } = openLookups();
    let finishedWhenSecondPageAsked: number | undefined;
    const { store } = harnessFor(
      (name, offset) => {
        if (offset === 0) return { json: thinRows(1, 100) };
        // Notes how many lookups had ended when page two was requested. Fewer than 100 proves that
        // the reading of pages does not wait for the details of the page before.
        finishedWhenSecondPageAsked = counts.finished();
        return { json: rowsFrom(101, 20) };
      },
      {
        other: (request) => {
          const id = Number(lookedUpId(request.path));
          return answer({ json: fullRow(id, { cliente: { nombre: `Detalle ${id}` } }) });
        },
      },
    );
    const { orders, failed } = await store.fetchFleteroOrderGroup(SESSION, PENDING);
    expect(counts.peak).toBe(6);
    expect(finishedWhenSecondPageAsked).toBeLessThan(100);
    expect(failed).toBe(false);
    // Lookups end in an order of their own, but the result has to follow the rows: 1 to 100 from
    // the first page, then 101 to 120.
    expect(orders.map((order) => Number(order.id))).toEqual(
      Array.from({ length: 120 }, (_, index) => index + 1),
    );
    expect(orders[99].customerName).toBe('Detalle 100');
  });

  // The 502 for page two arrives while the lookups of page one are still out. Giving up on them at
  // that point would leave placeholder names, so the names are checked as well as the number of
  // orders.
  test("a page that fails while the one before is still looked up keeps that page's details", async () => {
    const { store } = harnessFor(
      (name, offset) =>
        offset === 0 ? { json: thinRows(1, 100) } : { status: 502, json: { message: 'Falla' } },
      {
        other: async (request) => {
          await settle();
          return { json: fullRow(Number(lookedUpId(request.path))) };
        },
      },
    );
    const { orders, failed } = await store.fetchFleteroOrderGroup(SESSION, PENDING);
    expect(failed).toBe(true);
    expect(orders).toHaveLength(100);
    expect(orders.every((order) => order.customerName.startsWith('Cliente'))).toBe(true);
  });

  test("the path that found a source's order is tried first for its next thin rows", async () => {
    // MercadoLibre details answer only on their own path; the others on the first one.
    const { store, requests } = harnessFor(
      (name) =>
        name === 'pending'
          ? { json: [...thinRows(1, 10, { source: 'mercadolibre' }), ...thinRows(50, 3)] }
          : { json: [] },
      {
        other: async (request) => {
          await settle();
          const id = Number(lookedUpId(request.path));
          const path = request.path.split('/').pop() ?? '';
          // Ids below 50 are the MercadoLibre rows and answer on their own path alone; 50 to 52
          // answer on the sales path. A lookup on any other path gets a 404 and has to go on to
          // the next.
          const answers =
            id < 50 ? path.endsWith('?source=mercadolibre') : path.endsWith('?source=sales');
          return answers ? { json: fullRow(id) } : { status: 404, json: {} };
        },
      },
    );
    await store.loadData(SESSION, true);
    const tried = (id: number) =>
      pathsOf(requests).filter((path) => lookedUpId(path) === String(id));
    // The first six start together, before any answered; the four after them go straight.
    expect(tried(1)).toEqual([
      '/dodazezu/orders/1?source=sales',
      '/dodazezu/orders/1?source=mercadolibre',
    ]);
    expect(tried(10)).toEqual(['/dodazezu/orders/10?source=mercadolibre']);
    // Six rows that start together try two paths each, which makes 12, and the four after them
    // need one each, which makes 16. The three rows without a source add one each: what was
    // learned for one source must not redirect the others.
    expect(pathsOf(requests).filter((path) => lookedUpId(path) !== undefined)).toHaveLength(16 + 3);
    expect(tried(52)).toEqual(['/dodazezu/orders/52?source=sales']);
    expect(store.getState().orders.map((order) => order.customerName)).not.toContain('Pedido');
  });

  test('the list shows before its thin rows are looked up; their answers come after, over a change made here meanwhile', async () => {
    const answers = deferred<void>();
    const { store, sqlite } = harnessFor(
      (name) => ({ json: name === 'pending' ? thinRows(1, 3) : [] }),
      {
        other: async (request) => {
          // The driver's own change is sent at once and has to be answered at once. Held behind
          // the same promise as the lookups, it would block the case before the answers are
          // released.
          if (request.path === '/dodazezu/orders/location') return { json: { ok: true } };
          await answers.promise;
          const id = Number(lookedUpId(request.path));
          return { json: fullRow(id, { cliente: { nombre: `Detalle ${id}` } }) };
        },
      },
    );
    const loading = store.loadData(SESSION, true);
    while (store.getState().orders.length === 0) await settle();
    expect(store.getState().refreshing).toBe(true);
    expect(store.getState().orders.map((order) => order.customerName)).toEqual(
      Array(3).fill('Pedido'),
    );

    // Kept on the phone as shown, for a start without signal before the lookups end.
    await settle();
    // The rows are kept under the user's id, 7. Writing them only after the lookups would leave
    // nothing to show if the app were closed in between.
    expect(sqlite.rows('orders', '7')).toHaveLength(3);

    const [first] = store.getState().orders;
    expect(await store.setOrderLocation(first, -34.61, -58.42)).toBe(true);
    answers.resolve();
    await loading;
    const orders = store.getState().orders;
    // Order 1 keeps its placeholder name although its detail did arrive: a record changed here
    // during the lookup is not replaced by the late answer. The other two were left alone and take
    // theirs.
    expect(orders.map((order) => [order.id, order.customerName])).toEqual([
      ['1', 'Pedido'],
      ['2', 'Detalle 2'],
      ['3', 'Detalle 3'],
    ]);
    expect([orders[0].lat, orders[0].lng]).toEqual([-34.61, -58.42]);
    expect(store.getState().refreshing).toBe(false);
  });

  test('a load that starts while the lookups of another are out joins them rather than asking again', async () => {
    const answers = deferred<void>();
    const { store, requests } = harnessFor(
      (name) => ({ json: name === 'pending' ? thinRows(1, 3) : [] }),
      {
        other: async (request) => {
          await answers.promise;
          const id = Number(lookedUpId(request.path));
          return { json: fullRow(id, { cliente: { nombre: `Detalle ${id}` } }) };
        },
      },
    );
    const first = store.loadData(SESSION, true);
    // The second load has to start once the list is shown and before any lookup is answered, so
    // the case waits for the orders to appear and not for the first load to end.
    while (store.getState().orders.length === 0) await settle();
    const second = store.loadData(SESSION, true);
    await settle();
    answers.resolve();
    await Promise.all([first, second]);
    const lookedUp = pathsOf(requests)
      .map(lookedUpId)
      .filter((id) => id !== undefined);
    // Each id occurs once although two loads needed it. Both loads end with the completed names,
    // so joining a lookup also brings its result.
    expect(lookedUp.sort()).toEqual(['1', '2', '3']);
    expect(store.getState().orders.map((order) => order.customerName)).toEqual([
      'Detalle 1',
      'Detalle 2',
      'Detalle 3',
    ]);
  });

  test('while a list scrolls, a load reads its pages and looks up no thin row until the list is still', async () => {
    // Timers are faked so that the quiet time can be measured to the millisecond. The three left
    // real are what awaited work may need to move on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { store, requests, groupPaths } = harnessFor(
        (name) => ({ json: name === 'pending' ? thinRows(1, 3) : [] }),
        {
          other: (request) => {
            const id = Number(lookedUpId(request.path));
            return { json: fullRow(id, { cliente: { nombre: `Detalle ${id}` } }) };
          },
        },
      );
      const lookups = () => pathsOf(requests).filter((path) => lookedUpId(path) !== undefined);
      store.noteListScrolled();
      const loading = store.loadData(SESSION, true);
      await jest.advanceTimersByTimeAsync(STILL_FOR_MS / 2);
      store.noteListScrolled();
      // Counted from the first scroll, the quiet time is long over by now; counted from the
      // second, one millisecond remains. No lookups at this point shows that each scroll starts
      // the wait anew, while the four group pages were read and shown regardless.
      await jest.advanceTimersByTimeAsync(STILL_FOR_MS - 1);
      expect(groupPaths()).toHaveLength(4);
      expect(lookups()).toEqual([]);
      expect(store.getState().orders).toHaveLength(3);

      await jest.advanceTimersByTimeAsync(1);
      await loading;
      expect(lookups()).toHaveLength(3);
      expect(store.getState().orders.map((order) => order.customerName)).toEqual([
        'Detalle 1',
        'Detalle 2',
        'Detalle 3',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  // On an empty screen the list comes first and the lookups follow, so none has been sent when it
  // appears. With orders already on screen, both thin rows have been asked for by the time the new
  // list replaces the old one.
  test.each([
    ['nothing is shown yet, after its list is shown', false, 0],
    ['orders are shown, as its pages come', true, 2],
  ])('when %s, a load looks up its thin rows', async (_, shownBefore, lookedUpAtShow) => {
    const pending: { rows: object[] } = { rows: [fullRow(1)] };
    const { store, requests } = harnessFor(
      (name) => ({ json: name === 'pending' ? pending.rows : [] }),
      {
        other: (request) => {
          const id = Number(lookedUpId(request.path));
          return { json: fullRow(id, { cliente: { nombre: `Detalle ${id}` } }) };
        },
      },
    );
    const lookups = () => pathsOf(requests).filter((path) => lookedUpId(path) !== undefined);
    if (shownBefore) await store.loadData(SESSION, true);
    pending.rows = thinRows(2, 2);
    let atShow: number | undefined;
    const stop = store.subscribe(() => {
      const ids = store.getState().orders.map((order) => order.id);
      // Takes the count only at the first publish that contains order 2, because later publishes
      // bring the completed rows and would raise the number.
      if (atShow === undefined && ids.includes('2')) atShow = lookups().length;
    });
    await store.loadData(SESSION, true);
    stop();
    expect(atShow).toBe(lookedUpAtShow);
    expect(store.getState().orders.map((order) => order.customerName)).toEqual([
      'Detalle 2',
      'Detalle 3',
    ]);
  });

  test('a sign-out while a shown load still looks up its rows lets that load end', async () => {
    const gate = deferred<void>();
    const { store } = harnessFor((name) => ({ json: name === 'pending' ? thinRows(1, 8) : [] }), {
      other: async (request) => {
        const id = lookedUpId(request.path);
        if (id === undefined) return { json: {} };
        await gate.promise;
        return { json: fullRow(Number(id)) };
      },
    });
    let ended = false;
    // The flag is checked after a bounded number of turns, so a load that stays stuck on its two
    // waiting lookups fails at the assertion and does not simply hang on the await.
    const loading = store.saveSessionAndLoad(SESSION, true).then(() => (ended = true));
    for (let step = 0; step < 5; step++) await settle();
    expect(store.getState().orders).toHaveLength(8);
    // Six lookups out, two waiting: the sign-out empties the list before they start.
    await store.signOut();
    gate.resolve();
    for (let step = 0; step < 5; step++) await settle();
    expect(ended).toBe(true);
    await loading;
  });

  test('a lookup held for the first list is not sent once its driver has signed out', async () => {
    const completed = deferred<ScriptedReply>();
    const pending: { rows: object[] } = { rows: thinRows(1, 2) };
    const { store, requests } = harnessFor((name) => {
      // Holding back the completed group keeps the first list from being shown, and with it the
      // lookups of the two thin rows. The row count tells the first driver's load from the
      // second's, whose single row lets this group answer at once.
      if (name === 'completed' && pending.rows.length === 2) return completed.promise;
      return { json: name === 'pending' ? pending.rows : [] };
    });
    const loading = store.saveSessionAndLoad(SESSION, true);
    await settle();
    await store.signOut();
    completed.resolve({ json: [] });
    await loading;
    // The next driver's list is shown: what was held goes on.
    pending.rows = [fullRow(9)];
    await store.saveSessionAndLoad(
      { ...SESSION, token: 'tok2', user: { ...SESSION.user, id: 8 } },
      true,
    );
    await settle();
    expect(store.getState().orders.map((order) => order.id)).toEqual(['9']);
    // The new list needs no lookup itself, so any request here would belong to the driver who
    // left. Showing that list ends the wait of the held lookups, which must then notice that their
    // session is gone.
    expect(pathsOf(requests).filter((path) => lookedUpId(path) !== undefined)).toEqual([]);
  });

  test('lookups that never answer end at the request timeout, six at a time, and the load completes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let open = 0;
      let peak = 0;
      const answered = createScriptedFetch(
        backendScript({ group: (name) => ({ json: name === 'pending' ? thinRows(1, 8) : [] }) }),
      );
      // Like a real fetch, one that never answers still ends when its request is aborted.
      const fetch: typeof answered.fetch = (input, init) => {
        // The base address is taken off first because `lookedUpId` matches from the start of the
        // path. Requests that are not detail lookups go to the scripted backend and are answered
        // as usual.
        if (lookedUpId(input.replace(SCRIPTED_BASE_URL, '')) === undefined)
          return answered.fetch(input, init);
        open += 1;
        peak = Math.max(peak, open);
        return new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => {
            open -= 1;
            reject(new DOMException('Aborted', 'AbortError'));
          }),
        );
      };
      const { store } = createStoreHarness({ fetch });
      let done = false;
      const loading = store.loadData(SESSION, true).then(() => {
        done = true;
      });
      // Moves time on by one request timeout per turn, as a row may have to wait out several
      // attempts. The bound of 40 turns keeps the loop finite if the load does not complete.
      for (let step = 0; step < 40 && !done; step += 1)
        await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      await loading;
      expect(peak).toBe(6);
      // Zero open requests shows that the load did not merely give up waiting: each lookup it sent
      // was really aborted.
      expect(open).toBe(0);
      expect(store.getState().orders.map((order) => order.customerName)).toEqual(
        Array(8).fill('Pedido'),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  test('rows that come back the same keep their records, a thin row completed from its kept answer too, and the lists drawn from them stay the held ones; a changed row is read anew', async () => {
    let pendingRows: Record<string, unknown>[] = [
      fullRow(1, { lat: -34.6, lng: -58.4 }),
      fullRow(2),
      ...thinRows(3, 1),
    ];
    // Row 3 stays thin in each load, so its record can only remain the same if the kept detail is
    // used again and not built into a new object.
    const { store } = harnessFor((name) => ({ json: name === 'pending' ? pendingRows : [] }), {
      other: (request) => ({ json: fullRow(Number(lookedUpId(request.path))) }),
    });
    const byId = () => new Map(store.getState().orders.map((order) => [order.id, order]));
    // The first load's geocoding pass gives the order without a place a record of its own.
    await store.loadData(SESSION, true);
    await store.loadData(SESSION, true);
    const first = byId();
    const held = store.getState();

    await store.loadData(SESSION, true);
    const again = store.getState();
    // These compare identity, not content. The screens redraw when they are handed a new object,
    // so an equal copy would already defeat the purpose.
    expect(again.orders).toBe(held.orders);
    expect(again.routeOrders).toBe(held.routeOrders);
    expect(again.dashboard).toBe(held.dashboard);

    pendingRows = [
      fullRow(1, { lat: -34.6, lng: -58.4 }),
      fullRow(2, { total: 2500 }),
      ...thinRows(3, 1),
    ];
    await store.loadData(SESSION, true);
    const changed = byId();
    // Only row 2 differs, by its total. Its record has to be a new object with the new amount,
    // while 1 and 3 keep theirs, so one changed row does not cost the whole list a redraw.
    expect(changed.get('2')).not.toBe(first.get('2'));
    expect(changed.get('2')?.amount).toBe(2500);
    expect(changed.get('1')).toBe(first.get('1'));
    expect(changed.get('3')).toBe(first.get('3'));
  });
});

describe('finding and selecting an order', () => {
  // The second order can be found by numbers other than its id. Its `mlOrderId` has leading zeros
  // and its `shipmentId` has letters, which the lookup has to handle differently.
  const listed = [
    fullRow(42, { number: '42' }),
    fullRow(900, { mlOrderId: '0007', shipmentId: 'SHP-55' }),
  ];

  async function loadedHarness(other?: Script) {
    const harness = harnessFor((name) => ({ json: name === 'pending' ? listed : [] }), { other });
    await harness.store.loadData(SESSION, true);
    await settle(); // the background geocoding pass, which finds nothing here
    return harness;
  }

  // A leading `#` and leading zeros do not count, so "#007" and "7" both meet "0007", and letters
  // match in either case. Empty text finds nothing rather than the first order.
  test.each([
    ['#0042', '42'],
    ['42', '42'],
    ['7', '900'],
    ['#007', '900'],
    ['shp-55', '900'],
    ['', undefined],
    ['43', undefined],
  ])('"%s" finds order %s', async (identifier, id) => {
    const { store } = await loadedHarness();
    expect(store.findOrderInState(identifier)?.id).toBe(id);
  });

  test('the detail of an earlier selection updates the list but not the later selection', async () => {
    const answers = new Map([42, 900].map((id) => [String(id), deferred<ScriptedReply>()]));
    const { store } = await loadedHarness((request) => {
      const id = /orders\/(\d+)\?source=sales$/.exec(request.path)?.[1];
      // Only the sales path of the two orders waits; other requests get an immediate 404. The case
      // can therefore release the two details one at a time, in the order it wants.
      return answers.get(id ?? '')?.promise ?? { status: 404, json: {} };
    });
    const [first, second] = store.getState().orders;
    store.setSelectedOrder(first);
    expect(store.getState().selectedOrder).toEqual(first);
    store.setSelectedOrder(second);
    answers
      .get('42')
      ?.resolve({ json: fullRow(42, { telefono: '1144440000', comments: 'Portón verde' }) });
    await settle();

    const { orders, selectedOrder } = store.getState();
    // The answer for 42 arrives after the driver has moved on to 900. Its data belongs in the
    // list, but putting it into the selection would switch the screen back to the wrong order.
    expect(selectedOrder?.id).toBe('900');
    expect(orders[0].comments).toBe('Portón verde');
    // The answer carries another phone number, yet the one held in the list stays, while the
    // comment is taken over. A detail completes the record and does not overwrite this value.
    expect(orders[0].phone).toBe('1155550000');

    answers.get('900')?.resolve({ json: fullRow(900, { comments: 'Timbre 3B' }) });
    await settle();
    expect(store.getState().selectedOrder?.comments).toBe('Timbre 3B');
  });

  test('a selection while the backend cannot be reached keeps the held record', async () => {
    const { store } = await loadedHarness(() => ({ networkError: 'offline' }));
    const before = store.getState();
    store.setSelectedOrder(before.orders[0]);
    await settle();
    // The very same list object must remain: a failed lookup has nothing to add, and a fresh copy
    // would redraw the screens for no gain.
    expect(store.getState().orders).toBe(before.orders);
    expect(store.getState().selectedOrder?.id).toBe('42');
    store.setSelectedOrder(undefined);
    expect(store.getState().selectedOrder).toBeUndefined();
  });
});

describe('results that arrive after the session changed', () => {
  test('a load that ends after sign-out publishes and stores nothing', async () => {
    const page = deferred<ScriptedReply>();
    // One group is held open so that the load is still running at the sign-out, while the other
    // three have already answered.
    const { store, memory } = harnessFor((name) =>
      name === 'pending' ? page.promise : { json: [] },
    );
    const loading = store.saveSessionAndLoad(SESSION);
    await settle();
    expect(store.getState().refreshing).toBe(true);
    await store.signOut();
    page.resolve({ json: rowsFrom(1, 3) });
    await loading;
    expect(store.getState()).toMatchObject({ session: undefined, orders: [], toast: undefined });
    // Checked in storage as well as in the state. A session written back by the late load would
    // sign the driver in again at the next start.
    expect(memory.values.has('bv_session')).toBe(false);
    expect(memory.values.has(routeOrderKey(SESSION.user))).toBe(false);
  });

  test('a lookup that returns after sign-in as another driver changes nothing', async () => {
    const detail = deferred<ScriptedReply>();
    // Both the token and the user id differ, but the next case's list contains order 1 again. The
    // late detail therefore matches by order id, and only the change of session can tell that it
    // is out of date.
    const other: Session = { ...SESSION, token: 'tok2', user: { ...SESSION.user, id: 8 } };
    const { store } = harnessFor((name) => ({ json: name === 'pending' ? [fullRow(1)] : [] }), {
      other: () => detail.promise,
    });
    await store.saveSessionAndLoad(SESSION, true);
    store.setSelectedOrder(store.getState().orders[0]);
    await store.signOut();
    await store.saveSessionAndLoad(other, true);
    detail.resolve({ json: fullRow(1, { comments: 'del otro' }) });
    await settle();
    // The comment "del otro" must not show up in the new driver's order, and the selection made
    // before the sign-out must not come back.
    expect(store.getState().orders.map((order) => order.comments)).toEqual([undefined]);
    expect(store.getState().selectedOrder).toBeUndefined();
  });
});
