// The browser's device database brought up from its first version: what it held stays.
import { type Page, expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { resetSandbox } from './world';

const SYNCED = /^Actualizado \d\d:\d\d$/;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Puts the database back as the first version had it: the same rows of its three tables,
 * without the lookups' answers. The app lets go of its own connection when asked.
 */
const rewriteAsFirstVersion = (page: Page) =>
  page.evaluate(async () => {
    const done = (request: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (request instanceof IDBTransaction) request.oncomplete = () => resolve();
        else request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    const open = (version?: number, upgrade?: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('dodazezu.db', version);
        opening.onupgradeneeded = () => upgrade?.(opening.result);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
    const tables = ['orders', 'outbox', 'meta'];
    const current = await open();
    const reading = current.transaction(tables);
    const rows = await Promise.all(
      tables.map(
        (table) =>
          new Promise<unknown[]>((resolve) => {
            const all = reading.objectStore(table).getAll();
            all.onsuccess = () => resolve(all.result);
          }),
      ),
    );
    current.close();
    await done(indexedDB.deleteDatabase('dodazezu.db'));
    const first = await open(1, (db) => {
      for (const table of tables) db.createObjectStore(table, { keyPath: ['owner', 'key'] });
    });
    const writing = first.transaction(tables, 'readwrite');
    tables.forEach((table, index) => {
      for (const row of rows[index]) writing.objectStore(table).put(row);
    });
    await done(writing);
    first.close();
    return rows[0].length;
  });

/** The database's version, its tables and how many rows its details table holds. */
const databaseShape = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ version: number; tables: string[]; details: number }>((resolve, reject) => {
        const opening = indexedDB.open('dodazezu.db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tables = [...db.objectStoreNames];
          const counting = db.transaction('details').objectStore('details').count();
          counting.onsuccess = () => {
            resolve({ version: db.version, tables, details: counting.result });
            db.close();
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
  );

test("a first version's database keeps its orders and gains the lookups' answers", async ({
  page,
}) => {
  await signIn(page);
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard.getByTestId('last-synced')).toHaveText(SYNCED);
  const figures = await page.getByTestId('dashboard-today-deliveries').textContent();
  await expect.poll(async () => (await databaseShape(page)).details).toBeGreaterThan(0);
  expect(await rewriteAsFirstVersion(page)).toBeGreaterThan(0);

  // Without signal the orders on screen can only come from the database brought up.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(dashboard.getByTestId('last-synced')).toHaveText(SYNCED);
  await expect(page.getByTestId('dashboard-today-deliveries')).toHaveText(figures ?? '');
  expect(await databaseShape(page)).toEqual({
    version: 2,
    tables: ['details', 'meta', 'orders', 'outbox'],
    details: 0,
  });

  await page.unroute('**/api/v1/**');
  await page.getByTestId('tab-Ruta').click();
  await expect.poll(async () => (await databaseShape(page)).details).toBeGreaterThan(0);
});
