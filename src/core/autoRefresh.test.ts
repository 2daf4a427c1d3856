import { createScriptedFetch, pathsOf } from '../testing/scriptedFetch';
import {
  backendScript,
  createStoreHarness,
  fullRow,
  groupOf,
  settle,
  stopStartedStores,
  type GroupName,
} from '../testing/storeHarness';
import { AUTO_REFRESH_INTERVAL_MS, AWAY_FOR_FULL_READ_MS, FULL_READ_EVERY } from './autoRefresh';

const STORED_SESSION = JSON.stringify({ mode: 'real', token: 'tok', user: { id: 7 } });
const ROWS: Record<GroupName, object[]> = {
  pending: [fullRow(1)],
  completed: [fullRow(3, { deliverystate: 4 })],
  cancelled: [fullRow(4, { deliverystate: 5 })],
  onTheWay: [fullRow(5, { deliverystate: 3 })],
};
const ALL: GroupName[] = ['cancelled', 'completed', 'onTheWay', 'pending'];
const ACTIVE: GroupName[] = ['onTheWay', 'pending'];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  stopStartedStores();
  jest.useRealTimers();
});

/** A signed-in store whose backend holds one order in each group. */
async function signedIn(rows: Record<GroupName, object[]> = ROWS) {
  const scripted = createScriptedFetch(
    backendScript({ group: (name) => ({ json: { data: rows[name] } }) }),
  );
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    storedValues: { bv_session: STORED_SESSION },
  });
  await harness.started();
  let seen = 0;
  /** The groups read since the last call. */
  const groupsRead = () => {
    const paths = pathsOf(scripted.requests).slice(seen);
    seen = scripted.requests.length;
    return paths.flatMap((path) => groupOf(path) ?? []).sort();
  };
  const orderIds = () => harness.store.getState().orders.map((order) => order.id);
  return { ...harness, groupsRead, orderIds };
}

async function minutePasses(): Promise<void> {
  jest.advanceTimersByTime(AUTO_REFRESH_INTERVAL_MS);
  for (let step = 0; step < 5; step++) await settle();
}

test('the minute refresh reads the active groups, and every group every tenth time; what it skips stays', async () => {
  const { groupsRead, orderIds } = await signedIn();
  expect(groupsRead()).toEqual(ALL);
  const held = orderIds();
  expect(held).toHaveLength(4);

  for (let minute = 1; minute < FULL_READ_EVERY; minute++) {
    await minutePasses();
    expect(groupsRead()).toEqual(ACTIVE);
    expect(orderIds()).toEqual(held);
  }
  await minutePasses();
  expect(groupsRead()).toEqual(ALL);
  await minutePasses();
  expect(groupsRead()).toEqual(ACTIVE);
});

test('a load that skips groups is no failure; a changed active group still changes the list', async () => {
  const rows = { ...ROWS, pending: [...ROWS.pending] };
  const { store, groupsRead, orderIds } = await signedIn(rows);
  groupsRead();
  rows.pending = [fullRow(2)];
  await store.loadData(store.getState().session, false, 'active');
  expect(groupsRead()).toEqual(ACTIVE);
  expect(store.getState().toast).toMatchObject({ message: 'Datos sincronizados' });
  expect(orderIds().sort()).toEqual(['2', '3', '4', '5']);
});

test.each([
  ['ten minutes', AWAY_FOR_FULL_READ_MS, ALL],
  ['nine minutes', AWAY_FOR_FULL_READ_MS - AUTO_REFRESH_INTERVAL_MS, ACTIVE],
])('a return after %s away: the groups it reads', async (_, away, expected) => {
  const { groupsRead, setActive, foreground } = await signedIn();
  groupsRead();
  setActive(false);
  // The timers of an app in the background do not run.
  jest.setSystemTime(Date.now() + away);
  setActive(true);
  foreground();
  for (let step = 0; step < 5; step++) await settle();
  expect(groupsRead()).toEqual(expected);
});

test("the history's sync control reads every group", async () => {
  const { store, groupsRead } = await signedIn();
  await minutePasses();
  groupsRead();
  await store.refreshData();
  expect(groupsRead()).toEqual(ALL);
});

describe('a pending group that also answers the orders on the way', () => {
  const spanning = (pendingOnTheWay: object) => ({
    ...ROWS,
    pending: [...ROWS.pending, pendingOnTheWay],
  });

  test('with the very same rows, the minute refresh reads the pending group alone until the next full read', async () => {
    const rows = spanning(ROWS.onTheWay[0]);
    const { groupsRead, orderIds } = await signedIn(rows);
    groupsRead();
    await minutePasses();
    expect(groupsRead()).toEqual(['pending']);
    // Gone from the pending group, the order on the way stays until a full read.
    rows.pending = [...ROWS.pending];
    await minutePasses();
    expect(orderIds().sort()).toEqual(['1', '3', '4', '5']);
    for (let minute = 3; minute < FULL_READ_EVERY; minute++) await minutePasses();
    groupsRead();
    await minutePasses();
    expect(groupsRead()).toEqual(ALL);
    await minutePasses();
    expect(groupsRead()).toEqual(ACTIVE);
  });

  test('a full read asks for the on-the-way group only once the pending group misses an order held on the way', async () => {
    const rows = spanning(ROWS.onTheWay[0]);
    const { groupsRead, orderIds } = await signedIn(rows);
    const tenMinutesPass = async () => {
      for (let minute = 0; minute < FULL_READ_EVERY; minute++) await minutePasses();
    };
    groupsRead();
    await tenMinutesPass();
    expect(groupsRead().filter((name) => name !== 'pending')).toEqual(['cancelled', 'completed']);
    // Taken off the route: neither group answers it any more.
    rows.pending = [...ROWS.pending];
    rows.onTheWay = [];
    await tenMinutesPass();
    expect(new Set(groupsRead())).toEqual(new Set(ALL));
    expect(orderIds().sort()).toEqual(['1', '3', '4']);
  });

  test.each([
    ['a row of its own', fullRow(5, { deliverystate: 3, direccion: 'Calle 5 200' })],
    ['another order', fullRow(6, { deliverystate: 3 })],
  ])('with %s for an order on the way, the minute refresh reads both', async (_, row) => {
    const { groupsRead } = await signedIn(spanning(row));
    groupsRead();
    await minutePasses();
    expect(groupsRead()).toEqual(ACTIVE);
  });
});
