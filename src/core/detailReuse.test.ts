/*
 * Runs a real store against a scripted backend whose list rows are thin, and checks which orders
 * each load looks up by id. A test loads once to fill the kept answers, then changes one thing
 * (the row, the clock, the session or the order) and loads again. The ids requested since the
 * previous check show what was reused.
 */
import type { Session } from '../api';
import { createScriptedFetch, pathsOf } from '../testing/scriptedFetch';
import { backendScript, createStoreHarness, fullRow } from '../testing/storeHarness';
import { KEPT_DETAIL_MAX_AGE_MS } from './detailReuse';

const SESSION: Session = {
  mode: 'real',
  token: 'tok',
  user: { id: 7, fullName: 'Rocío Paz', email: '' },
};

/** A backend whose pending group holds thin rows, each found by its lookup. */
function thinRowsBackend(rows: () => object[], detailName = (id: string) => `Detalle ${id}`) {
  const scripted = createScriptedFetch(
    backendScript({
      group: (name) => ({ json: name === 'pending' ? rows() : [] }),
      other: (request) => {
        // Accepts the location change made by the last test; without this branch the path matches
        // no id and would get the 404 below.
        if (request.path === '/dodazezu/orders/location') return { json: { ok: true } };
        const id = /^\/dodazezu\/orders\/(\d+)\?/.exec(request.path)?.[1];
        return id
          ? { json: { data: fullRow(Number(id), { cliente: { nombre: detailName(id) } }) } }
          : { status: 404, json: {} };
      },
    }),
  );
  /** The ids looked up since the last call. */
  let seen = 0;
  // Each call moves the cursor to the end of the requests, so a test must call it after every load
  // it wants counted apart. Repeated ids are folded and the rest sorted, so neither repeats nor
  // request order affect the comparison.
  const lookedUp = () => {
    const paths = pathsOf(scripted.requests).slice(seen);
    seen = scripted.requests.length;
    return [...new Set(paths.map((path) => /^\/dodazezu\/orders\/(\d+)\?/.exec(path)?.[1]))]
      .filter((id) => id !== undefined)
      .sort();
  };
  return { fetch: scripted.fetch, lookedUp };
}

const customers = (orders: readonly { id: string; customerName: string }[]) =>
  orders.map(({ id, customerName }) => [id, customerName]);

test('an unchanged thin row is completed from its kept answer; a changed or an old one is looked up again', async () => {
  let clock = Date.parse('2026-12-24T12:00:00Z');
  let note = 'primera';
  const backend = thinRowsBackend(() => [{ id: 11 }, { id: 12, nota: note }]);
  const { store } = createStoreHarness({ fetch: backend.fetch, now: () => clock });

  await store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11', '12']);

  note = 'segunda';
  // Now 11's answer is 29 minutes old, under the 30-minute limit, and its row is unchanged, so it
  // is reused. Row 12 has a new note, so its text no longer matches the one kept with its answer.
  clock += KEPT_DETAIL_MAX_AGE_MS - 60000;
  await store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['12']);
  expect(customers(store.getState().orders)).toEqual([
    ['11', 'Detalle 11'],
    ['12', 'Detalle 12'],
  ]);

  // 11's answer is now 30 minutes old, 12's one minute.
  clock += 60000;
  await store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11']);
});

test('an old answer stands in for the thin row while the row is looked up again', async () => {
  let clock = Date.parse('2026-12-24T12:00:00Z');
  let detail = 'Detalle de ayer';
  const backend = thinRowsBackend(
    () => [{ id: 11 }],
    () => detail,
  );
  const { store } = createStoreHarness({ fetch: backend.fetch, now: () => clock });
  await store.loadData(SESSION, true);

  // The age equals the limit exactly, which already counts as old: the answer may stand in on
  // screen but no longer replaces the lookup.
  clock += KEPT_DETAIL_MAX_AGE_MS;
  detail = 'Detalle de hoy';
  const shown: string[] = [];
  const stop = store.subscribe(() => {
    const name = store.getState().orders[0]?.customerName;
    // Subscribers also hear of changes that leave the name alone, so only a new name is recorded.
    // The thin row's own name would appear in this list if it were ever shown.
    if (name !== shown.at(-1)) shown.push(name);
  });
  await store.loadData(SESSION, true);
  stop();
  expect(backend.lookedUp()).toEqual(['11']);
  expect(shown).toEqual(['Detalle de ayer', 'Detalle de hoy']);
});

test('the kept answers outlive a restart, and a sign-out forgets them', async () => {
  const backend = thinRowsBackend(() => [{ id: 11 }]);
  const first = createStoreHarness({ fetch: backend.fetch });
  await first.store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11']);

  // A second store over the same database plays the restart: it holds nothing in memory, so an
  // empty lookup list proves that the answer was read back from storage.
  const restarted = createStoreHarness({ fetch: backend.fetch, sqlite: first.sqlite });
  await restarted.store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual([]);
  expect(customers(restarted.store.getState().orders)).toEqual([['11', 'Detalle 11']]);

  await restarted.store.saveSessionAndLoad(SESSION, true);
  await restarted.store.signOut();
  expect(first.sqlite.rows('details', '7')).toEqual([]);
  await restarted.store.saveSessionAndLoad(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11']);
});

test('an order the driver changed here is looked up again, so his change is not taken back', async () => {
  const backend = thinRowsBackend(() => [{ id: 11 }, { id: 12 }]);
  const { store } = createStoreHarness({ fetch: backend.fetch });
  await store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11', '12']);

  const [eleven] = store.getState().orders;
  // The change is stamped no earlier than 11's answer was found, which rules that answer out even
  // though row and age would allow it. Order 12 was not touched and is still reused.
  expect(await store.setOrderLocation(eleven, -34.61, -58.42)).toBe(true);
  await store.loadData(SESSION, true);
  expect(backend.lookedUp()).toEqual(['11']);
});
