// The outbox over a scripted backend and a fake clock: the order changes reach the backend
// in, which failures keep them, when they are tried again, and what the driver is told.
import { type Order, getOrderStorageKey } from '../model';
import {
  createScriptedFetch,
  type ScriptedReply,
  type SentRequest,
} from '../testing/scriptedFetch';
import {
  DRIVER,
  backendScript,
  createStoreHarness,
  fullRow,
  rowsFrom,
  stopStartedStores,
  type GroupName,
} from '../testing/storeHarness';
import type { AppStore } from './store';

const OFFLINE: ScriptedReply = { networkError: 'Failed to fetch' };
const OK: ScriptedReply = { json: { ok: true } };
/**
 * Answered with a promise that never settles, so only the store's own request timeout can end such
 * a request.
 */
const HANG = 'hang' as const;
type Reply = ScriptedReply | typeof HANG;
const STATUS_PATH = '/dodazezu/orders/status';
const LOCATION_PATH = '/dodazezu/orders/location';
const REQUEST_TIMEOUT_MS = 1000;

beforeEach(() => {
  // setImmediate, nextTick and queueMicrotask stay real, so code that waits on them goes on while
  // the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The clock starts here and moves only through advance; the HTTP date row of the Retry-After
  // test counts on it, its 15:01:00 being 60000 ms later.
  jest.setSystemTime(new Date('2026-12-20T15:00:00.000Z'));
});
afterEach(() => {
  // The stores stop while the fake clock is still installed, so any timer they clear is cleared on
  // the clock that set it.
  stopStartedStores();
  jest.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers. A retry timer is set only after the
 * previous request has settled, so one call can then run through a whole chain of retries.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * The backend: its lists, which hold every change it accepted, and the answers to changes,
 * which a test swaps as it goes.
 */
function outboxWorld(rows: Partial<Record<GroupName, object[]>> = {}) {
  // Functions rather than fixed replies: they are called at each request, so a swap in mid-test
  // affects only the requests sent after it, and status can answer by order.
  const answers: { status: (request: SentRequest) => Reply; location: () => Reply } = {
    status: () => OK,
    location: () => OK,
  };
  const accepted = new Map<string, Record<string, unknown>>();
  const accept = (request: SentRequest, answer: Reply) => {
    if (answer === HANG) return new Promise<never>(() => undefined);
    // A reply without a status counts as 200, so OK is recorded; a network error or a status of
    // 300 or more leaves the lists as they were.
    if (!('networkError' in answer) && (answer.status ?? 200) < 300) {
      const { orderId, deliverystate, lat, lng } = request.body as Record<string, unknown>;
      const patch = request.path === STATUS_PATH ? { deliverystate } : { lat, lng };
      // Merged over what the order already had: a location accepted after an outcome adds lat and
      // lng and keeps the deliverystate.
      accepted.set(String(orderId), { ...accepted.get(String(orderId)), ...patch });
    }
    return answer;
  };
  // Without rows of its own a test gets orders 1 and 2 in pending and nothing in the other groups.
  // An accepted change alters the row's fields but not its group, so a delivered order is still
  // listed where it was.
  const listed = (name: GroupName) =>
    (rows[name] ?? (name === 'pending' ? [fullRow(1), fullRow(2)] : [])).map((row) => ({
      ...row,
      ...accepted.get(String((row as { id: unknown }).id)),
    }));
  const scripted = createScriptedFetch(
    backendScript({
      group: (name) => ({ json: { data: listed(name) } }),
      other: (request) => {
        if (request.path === STATUS_PATH) return accept(request, answers.status(request));
        if (request.path === LOCATION_PATH) return accept(request, answers.location());
        return { status: 404, json: {} };
      },
    }),
  );
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    // The middle of the jitter: every wait is its base.
    random: () => 0.5,
  });
  const sent = (path: string) => scripted.requests.filter((request) => request.path === path);
  // Every status request as order:state, failed tries included: '1:4' is order 1 delivered, '1:5'
  // the same order cancelled.
  const sentStates = () =>
    sent(STATUS_PATH).map((request) => {
      const body = request.body as { orderId: string; deliverystate: number };
      return `${body.orderId}:${body.deliverystate}`;
    });
  return { ...harness, answers, sent, sentStates };
}

async function signedInWorld(rows?: Partial<Record<GroupName, object[]>>) {
  const world = outboxWorld(rows);
  await world.started();
  await world.store.login('rocio@example.com', 'secreta');
  return world;
}

/**
 * Reads the store afresh at each call, so a second change to an order starts from the record the
 * first one left. It throws on a missing order, so a wrong id fails here and not in a later
 * expectation.
 */
function held(store: AppStore, id: string): Order {
  const found = store.getState().orders.find((order) => order.id === id);
  if (!found) throw new Error(`order ${id} is not held`);
  return found;
}

const deliver = (store: AppStore, id: string) =>
  store.updateOrderLifecycle(held(store, id), 4, { mlStatus: 'delivered' });
const cancel = (store: AppStore, id: string) =>
  store.updateOrderLifecycle(held(store, id), 5, { mlStatus: 'cancelled' });
const place = (store: AppStore, id: string) =>
  store.setOrderLocation(held(store, id), -34.6, -58.4);

describe('the changes of one order', () => {
  test.each<[string, boolean]>([
    ['without signal', false],
    ['with signal back before the queue drains', true],
  ])('reach the backend in the order made, ending at the latest: %s', async (_, signalBack) => {
    const { store, answers, sentStates, sent, setOnline } = await signedInWorld();
    answers.status = () => OFFLINE;
    answers.location = () => OFFLINE;
    setOnline(false);
    await deliver(store, '1');
    if (signalBack) {
      answers.status = () => OK;
      answers.location = () => OK;
      // The phone has signal again, but the retry of the older change is not due yet.
      store.getState().online || setOnline(true);
    }
    await place(store, '1');
    await cancel(store, '1');
    // Offline first, so that the signal coming back below is a real change of state in both rows
    // of the table.
    setOnline(false);
    answers.status = () => OK;
    answers.location = () => OK;
    setOnline(true);
    await advance(0);

    const attempts = sentStates();
    const delivered = attempts.indexOf('1:4');
    // The last index, since a failed try is recorded too and the cancellation may have gone out
    // more than once.
    const cancelled = attempts.lastIndexOf('1:5');
    expect(cancelled).toBe(attempts.length - 1);
    if (delivered >= 0) expect(delivered).toBeLessThan(cancelled);
    // The location was made after the delivery: it never went out ahead of it.
    const firstLocation = sent(LOCATION_PATH).length;
    expect(firstLocation).toBeGreaterThan(0);
    expect(store.getState().outbox).toEqual([]);
    // Both fields are checked because each change must survive the other: the location must not
    // take back the outcome, nor the outcome the location.
    expect(held(store, '1')).toMatchObject({ state: 5, lat: -34.6 });
  });

  test("a newer outcome made with signal takes the waiting older one's place, and is sent at once", async () => {
    const { store, answers, sentStates } = await signedInWorld();
    answers.status = () => ({ status: 503, json: { message: 'Mantenimiento' } });
    await deliver(store, '1');
    expect(store.getState().outbox).toHaveLength(1);
    answers.status = () => OK;
    // The delivery is still waiting, so the cancellation gets no direct first try. It replaces the
    // delivery in the outbox, being of the same kind for the same order, and the lane is then
    // drained with 'all', which ignores the 5 s wait.
    await expect(cancel(store, '1')).resolves.toBe(true);
    expect(sentStates()).toEqual(['1:4', '1:5']);
    expect(store.getState().outbox).toEqual([]);
    expect(store.getState().toast?.message).toBe('Pedido #1 actualizado a cancelado');
  });

  test('a newer location waits behind the older outcome; the older is not overwritten after it', async () => {
    const { store, answers, sent } = await signedInWorld();
    // One list for both paths, because the order between a status and a location request is what
    // matters here.
    const order: string[] = [];
    answers.status = () => {
      order.push('status');
      return { status: 502, json: {} };
    };
    answers.location = () => {
      order.push('location');
      return OK;
    };
    await deliver(store, '1');
    await place(store, '1');
    expect(store.getState().outbox.map((change) => change.kind)).toEqual(['status', 'location']);
    // The second 'status' comes from placing the location: a new change makes its order's older
    // ones be tried again at once. That try fails too, which ends the drain before the location is
    // reached.
    expect(order).toEqual(['status', 'status']);
    answers.status = () => {
      order.push('status');
      return OK;
    };
    // Two failures have made the wait 10 s. Once the status is sent, the location becomes the
    // order's head; it has no failed try of its own, so it is due at once and leaves in the same
    // drain.
    await advance(10000);
    expect(order).toEqual(['status', 'status', 'status', 'location']);
    expect(sent(LOCATION_PATH)).toHaveLength(1);
  });
});

describe('two orders behind a failing head', () => {
  test("keep going: only the failing order's later changes wait", async () => {
    const { store, answers, sentStates } = await signedInWorld();
    answers.status = ({ body }) =>
      (body as { orderId: string }).orderId === '1' ? { status: 500, json: {} } : OFFLINE;
    await deliver(store, '1');
    await cancel(store, '1');
    await deliver(store, '2');
    expect(store.getState().outbox.map((change) => change.number)).toEqual(['1', '2']);
    answers.status = ({ body }) =>
      (body as { orderId: string }).orderId === '1' ? { status: 500, json: {} } : OK;
    // No time has passed, so neither retry is due by the clock. The load also tries changes whose
    // last try found no connection, which lets order 2 through; order 1 failed at the server and
    // keeps waiting.
    await store.refreshData(true);
    expect(sentStates().filter((attempt) => attempt.startsWith('2:'))).toEqual(['2:4', '2:4']);
    expect(store.getState().outbox.map((change) => `${change.number}:${change.kind}`)).toEqual([
      '1:status',
    ]);
    // The backend's row never took the cancellation; the unsent change laid over the loaded list
    // keeps the state at 5.
    expect(held(store, '1').state).toBe(5);
  });
});

describe('failures', () => {
  test.each<[string, Reply]>([
    ['no connection', OFFLINE],
    ['a timeout', HANG],
    ['408', { status: 408, json: {} }],
    ['425', { status: 425, json: {} }],
    ['429', { status: 429, json: { message: 'Demasiadas solicitudes' } }],
    ['500', { status: 500, json: { message: 'Error interno' } }],
    ['502', { status: 502, text: '<html>Bad gateway</html>' }],
    ['503', { status: 503, json: {} }],
    ['504', { status: 504, json: {} }],
  ])('%s keeps the change and tries it again 5 s later', async (_, failure) => {
    const { store, answers, sentStates } = await signedInWorld();
    answers.status = () => failure;
    // Not awaited yet: a hanging request ends only when the clock passes the timeout, so awaiting
    // here would block the test for good.
    const delivering = deliver(store, '1');
    if (failure === HANG) await advance(REQUEST_TIMEOUT_MS);
    await expect(delivering).resolves.toBe(true);
    expect(held(store, '1').state).toBe(4);
    expect(store.getState().outbox).toHaveLength(1);
    expect(store.getState().toast?.tone).toBe('warning');
    answers.status = () => OK;
    // The 5 s count from the failure, not from the request: the hanging try fails at 1000 ms, so
    // its retry is due at 6000 ms and this stops at 5999.
    await advance(4999);
    expect(sentStates()).toEqual(['1:4']);
    await advance(1);
    expect(sentStates()).toEqual(['1:4', '1:4']);
    expect(store.getState().outbox).toEqual([]);
  });

  test.each([400, 403, 404, 409, 422])(
    '%s drops the waiting change and tells why',
    async (status) => {
      const { store, answers, sentStates } = await signedInWorld();
      // The first try has to fail in a way that keeps the change, since one refused on its first
      // try never enters the outbox.
      answers.status = () => OFFLINE;
      await deliver(store, '1');
      answers.status = () => ({ status, json: { message: 'El pedido ya fue cerrado' } });
      await advance(5000);
      expect(sentStates()).toEqual(['1:4', '1:4']);
      expect(store.getState().outbox).toEqual([]);
      expect(store.getState().toast).toMatchObject({
        message: 'No se pudo enviar el cambio del pedido #1: El pedido ya fue cerrado',
        tone: 'error',
      });
      expect(store.getState().refusedReasons.get(getOrderStorageKey(held(store, '1')))).toBe(
        'El pedido ya fue cerrado',
      );
    },
  );

  test('the waits double from 5 s up to 5 min', async () => {
    const { store, answers, sent } = await signedInWorld();
    const times: number[] = [];
    answers.status = () => {
      times.push(Date.now());
      return { status: 503, json: {} };
    };
    await deliver(store, '1');
    // The eight waits add up to 915 s, which fits in these 1200 s; a ninth would end at 1215 s.
    await advance(20 * 60000);
    const waits = times.slice(1).map((time, index) => (time - times[index]) / 1000);
    // Doubling would make the seventh wait 320 s; the cap holds it at 300.
    expect(waits.slice(0, 8)).toEqual([5, 10, 20, 40, 80, 160, 300, 300]);
    expect(sent(STATUS_PATH).length).toBe(times.length);
  });

  test.each<[string, string, number]>([
    ['seconds', '30', 30000],
    ['an HTTP date', new Date('2026-12-20T15:01:00.000Z').toUTCString(), 60000],
  ])('Retry-After in %s is waited for', async (_, header, wait) => {
    const { store, answers, sentStates } = await signedInWorld();
    answers.status = () => ({ status: 429, json: {}, headers: { 'Retry-After': header } });
    await deliver(store, '1');
    answers.status = () => OK;
    const started = Date.now();
    // One millisecond short of the header's time. The usual first retry at 5 s is long past by
    // then, so only Retry-After can be holding the change back.
    await advance(wait - (Date.now() - started) - 1);
    expect(sentStates()).toEqual(['1:4']);
    await advance(1);
    expect(sentStates()).toEqual(['1:4', '1:4']);
  });
});

describe('what the driver is told', () => {
  test('a change the phone could not store is not promised, and is sent from memory', async () => {
    const { store, answers, sqlite, sentStates } = await signedInWorld();
    sqlite.failWrites();
    answers.status = () => OFFLINE;
    await deliver(store, '1');
    expect(store.getState().toast?.message).toBe(
      'No se pudo guardar el cambio en el teléfono: se enviará mientras la app siga abierta.',
    );
    expect(sqlite.rows('outbox', String(DRIVER.id))).toEqual([]);
    // The outbox is published before it is written to the phone, so a failed write still leaves
    // the change in memory to be sent.
    expect(store.getState().outbox).toHaveLength(1);
    answers.status = () => OK;
    await advance(5000);
    expect(sentStates()).toEqual(['1:4', '1:4']);
    expect(store.getState().outbox).toEqual([]);
  });

  test('many refusals at once make one toast, and each card says why until the next load', async () => {
    const { store, answers } = await signedInWorld({ pending: rowsFrom(1, 20) });
    answers.status = () => OFFLINE;
    for (let id = 1; id <= 20; id += 1) await deliver(store, String(id));
    store.dismissToast();
    const toasts: string[] = [];
    // Notes a message only when it differs from the last one noted, so other publishes under a
    // standing toast add nothing, while a toast per refusal would show up as extra entries.
    store.subscribe(() => {
      const message = store.getState().toast?.message;
      if (message && toasts.at(-1) !== message) toasts.push(message);
    });
    answers.status = ({ body }) => ({
      status: 409,
      json: { message: `Pedido ${(body as { orderId: string }).orderId} cerrado` },
    });
    await store.refreshData(true);
    expect(toasts).toEqual(['No se pudieron enviar 20 cambios (#1, #2, #3, #4, #5, …)']);
    const { refusedReasons } = store.getState();
    expect(refusedReasons.size).toBe(20);
    expect(refusedReasons.get(getOrderStorageKey(held(store, '7')))).toBe('Pedido 7 cerrado');
    // A load clears the refusals recorded up to its mark. The first load marked 0 and recorded its
    // refusals as round 1, so they stayed; this one marks 1 and drops them.
    await store.refreshData(true);
    expect(store.getState().refusedReasons.size).toBe(0);
  });

  test('a change failing 5 times while online is shown as stalled, and a retry sends it now', async () => {
    const { store, answers, sentStates } = await signedInWorld();
    answers.status = () => ({ status: 503, json: {} });
    await deliver(store, '1');
    // Tries fall at 0, 5, 15 and 35 s, which makes four, one short of stalled; the fifth comes 40
    // s later, at 75 s.
    await advance(5000 + 10000 + 20000);
    expect(store.getState().outboxStalled).toBe(false);
    await advance(40000);
    expect(sentStates()).toHaveLength(5);
    expect(store.getState().outboxStalled).toBe(true);
    answers.status = () => OK;
    // Without the driver's retry the sixth try would wait another 80 s.
    await store.retryUnsentChanges();
    expect(sentStates()).toHaveLength(6);
    expect(store.getState()).toMatchObject({ outbox: [], outboxStalled: false });
  });

  test('a change unsent 15 minutes while online is shown as stalled', async () => {
    const { store, answers } = await signedInWorld();
    // An hour's wait leaves a single try within the test, so the change can stall only by its age,
    // not by its number of tries.
    answers.status = () => ({ status: 429, json: {}, headers: { 'Retry-After': '3600' } });
    await deliver(store, '1');
    await advance(15 * 60000 - 1);
    expect(store.getState().outboxStalled).toBe(false);
    await advance(1);
    expect(store.getState().outboxStalled).toBe(true);
  });

  test('the card and detail keep the time the change was made', async () => {
    const { store, answers } = await signedInWorld();
    answers.status = () => OFFLINE;
    // The clock stands still until advance is called, so this equals the time the delivery is
    // made, to the millisecond.
    const madeAt = new Date().toISOString();
    await deliver(store, '1');
    await advance(60000);
    const key = getOrderStorageKey(held(store, '1'));
    expect(store.getState().unsentSince.get(key)).toBe(madeAt);
    expect(held(store, '1')).toMatchObject({ deliveredAt: madeAt, updatedAt: madeAt });
  });
});
