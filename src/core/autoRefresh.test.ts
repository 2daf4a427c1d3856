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
async function signedIn(rows: Record<GroupName, object[]> = ROWS, randomId?: () => string) {
  const scripted = createScriptedFetch(
    backendScript({ group: (name) => ({ json: { data: rows[name] } }) }),
  );
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    storedValues: { bv_session: STORED_SESSION },
    ...(randomId && { randomId }),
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

  test('with the very same rows, the minute refresh reads the pending group alone, and two full reads in three leave the other out', async () => {
    const { groupsRead } = await signedIn(spanning(ROWS.onTheWay[0]));
    groupsRead();
    await minutePasses();
    expect(groupsRead()).toEqual(['pending']);
    const fullReadsOfIt: boolean[] = [];
    for (let fullRead = 0; fullRead < 3; fullRead++) {
      for (let minute = fullRead === 0 ? 2 : 1; minute < FULL_READ_EVERY; minute++)
        await minutePasses();
      expect(groupsRead()).not.toContain('onTheWay');
      await minutePasses();
      fullReadsOfIt.push(groupsRead().includes('onTheWay'));
    }
    expect(fullReadsOfIt).toEqual([false, false, true]);
  });

  test.each<[string, (rows: Record<GroupName, object[]>) => void, string[], number]>([
    [
      'an order on the way taken off the route is gone',
      (rows) => {
        rows.pending = [...ROWS.pending];
        rows.onTheWay = [];
      },
      ['1', '3', '4'],
      1,
    ],
    [
      'an order on the way that the pending group stops answering stays',
      (rows) => {
        rows.pending = [...ROWS.pending];
      },
      ['1', '3', '4', '5'],
      1,
    ],
    [
      'a pending order that went on the way in its own group only shows there',
      (rows) => {
        rows.pending = [ROWS.onTheWay[0]];
        rows.onTheWay = [ROWS.onTheWay[0], fullRow(1, { deliverystate: 3 })];
      },
      ['1', '3', '4', '5'],
      3,
    ],
  ])(
    'the minute refresh that misses a held order asks for the on-the-way group: %s',
    async (_, change, shown, firstOrderState) => {
      const rows = spanning(ROWS.onTheWay[0]);
      const { groupsRead, orderIds, store } = await signedIn(rows);
      change(rows);
      groupsRead();
      await minutePasses();
      expect(groupsRead()).toEqual(ACTIVE);
      expect(orderIds().sort()).toEqual(shown);
      expect(store.getState().orders.find((order) => order.id === '1')?.state).toBe(
        firstOrderState,
      );
    },
  );

  test('an order read without an identifier, under a new one each time, is never missed', async () => {
    const rows = spanning(ROWS.onTheWay[0]);
    rows.pending.push({ ...fullRow(9), id: undefined });
    let madeUp = 0;
    const { groupsRead, orderIds } = await signedIn(rows, () => `made-up-${(madeUp += 1)}`);
    expect(orderIds()).toHaveLength(5);
    groupsRead();
    await minutePasses();
    expect(groupsRead()).toEqual(['pending']);
  });

  test('a sign-out forgets what the pending group answers: the next sign-in reads both', async () => {
    const { store, groupsRead } = await signedIn(spanning(ROWS.onTheWay[0]));
    const { session } = store.getState();
    await store.signOut();
    groupsRead();
    if (session) await store.saveSessionAndLoad(session, true);
    expect(groupsRead()).toEqual(ALL);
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
