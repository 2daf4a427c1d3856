// The largest load the app reads, kept on the phone: a restart without signal shows it.
import { type Page, expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { LARGEST_LOAD, loadSandbox, resetSandbox } from './world';

const ORDERS = Object.values(LARGEST_LOAD).reduce((sum, count) => sum + count, 0);
const STOPS = LARGEST_LOAD['1'] + LARGEST_LOAD['3'];
const SYNCED = /^Actualizado \d\d:\d\d$/;

test.describe.configure({ timeout: 240_000 });

test.beforeEach(async ({ request }) => {
  await loadSandbox(request, LARGEST_LOAD);
});

test.afterAll(async ({ request }) => {
  await resetSandbox(request);
});

/** How many of the driver's orders the app's database holds. */
const storedOrders = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('dodazezu.db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const counting = opening.result.transaction('orders').objectStore('orders').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );

/**
 * Fills the origin's localStorage up to its quota, as the old copy of the orders did, and
 * frees one block: room for the session and the settings, none for a list of orders.
 */
const fillLocalStorage = (page: Page) =>
  page.evaluate(() => {
    const block = 'x'.repeat(256 * 1024);
    let filled = 0;
    try {
      for (;;) {
        localStorage.setItem(`relleno:${filled}`, block);
        filled += 1;
      }
    } catch {
      localStorage.removeItem('relleno:0');
      return (filled - 1) * block.length;
    }
  });

async function signInAndKeep(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('dashboard-screen').getByTestId('last-synced')).toHaveText(SYNCED, {
    timeout: 120_000,
  });
  await expect.poll(() => storedOrders(page), { timeout: 60_000 }).toBe(ORDERS);
}

async function restartWithoutApi(page: Page) {
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('dashboard-screen').getByTestId('last-synced')).toHaveText(SYNCED);
  await page.getByTestId('tab-Ruta').click();
  await expect(page.getByTestId('route-screen').getByTestId('last-synced')).toHaveText(SYNCED);
  await expect(page.getByTestId('route-metric-stops')).toContainText(String(STOPS));
  await expect(page.getByTestId(/^route-stop-(sales|mercadolibre):\d+$/).first()).toBeVisible();
  await expect(page.getByText('Sin entregas pendientes')).toHaveCount(0);
}

test('a restart without API shows the route and when it was brought', async ({ page }) => {
  await signInAndKeep(page);
  await restartWithoutApi(page);
});

test("with the origin's localStorage filled first, the same", async ({ page }) => {
  await page.goto('/');
  expect(await fillLocalStorage(page)).toBeGreaterThan(1024 * 1024);
  await signInAndKeep(page);
  await restartWithoutApi(page);
  await expect(page.getByTestId('toast-warning')).toHaveCount(0);
});
