// The driver without signal: the API cut off by Playwright, the sandbox checked afterwards.
import { type Page, expect, test } from '@playwright/test';

import { readRouteStops, signIn } from './helpers';
import { DEMO, addFault, receivedRequests, resetSandbox, storedOrder } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const API_PATTERN = '**/api/v1/**';
// The first stop of the demo driver's route in the seed, an own sale.
const FIRST_STOP = 10400;
const STATUS_PATH = '/api/v1/dodazezu/orders/status';

/** Every request to the backend fails as if there were no signal; the page itself loads. */
const cutApi = (page: Page) =>
  page.route(API_PATTERN, (route) => route.abort('internetdisconnected'));
const restoreApi = (page: Page) => page.unroute(API_PATTERN);

const routeStops = (page: Page) => page.getByTestId(/^route-stop-[a-z]+:\d+$/);

/** The route tab, brought to the front: each time it runs a quiet refresh. */
async function openRouteTab(page: Page) {
  await page.getByTestId('tab-Inicio').click();
  await page.getByTestId('tab-Ruta').click();
  await expect(page.getByTestId('route-screen')).toBeVisible();
}

test('the route stays whole through a quiet refresh without API', async ({ page }) => {
  await signIn(page);
  await openRouteTab(page);
  await expect(routeStops(page).first()).toBeVisible();
  // The stops in their order: a stop still being located in the background may save its
  // point after the cut and be marked unsent, which is right, and no change to the route.
  const stops = (await readRouteStops(page)).map((card) => card.key);

  await cutApi(page);
  const refreshFailed = page.waitForEvent('requestfailed', (failed) =>
    failed.url().includes('/dodazezu/orders?'),
  );
  await openRouteTab(page);
  await refreshFailed;
  await expect(page.getByTestId('toast-error')).toHaveCount(0);
  expect((await readRouteStops(page)).map((card) => card.key)).toEqual(stops);
});

test('a reload without API shows the route and the dashboard from the last known orders', async ({
  page,
}) => {
  await signIn(page);
  const deliveries = page.getByTestId('dashboard-today-deliveries');
  await expect(page.getByTestId('dashboard-screen').getByTestId('last-synced')).toHaveText(
    /^Actualizado \d\d:\d\d$/,
  );
  const figures = await deliveries.textContent();
  await openRouteTab(page);
  await expect(routeStops(page).first()).toBeVisible();
  const stops = (await readRouteStops(page)).map((card) => card.text);

  await cutApi(page);
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(deliveries).toHaveText(figures ?? '');
  await expect(page.getByTestId('dashboard-screen').getByTestId('last-synced')).toHaveText(
    /^Actualizado \d\d:\d\d$/,
  );
  await openRouteTab(page);
  expect((await readRouteStops(page)).map((card) => card.text)).toEqual(stops);
  await expect(page.getByTestId('route-screen').getByTestId('last-synced')).toHaveText(
    /^Actualizado \d\d:\d\d$/,
  );
});

test('a delivery without API leaves the route marked unsent, survives a reload and arrives once', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  await openRouteTab(page);
  await page.getByTestId(`route-stop-sales:${FIRST_STOP}`).click();
  await context.setOffline(true);
  await expect(page.getByTestId('connectivity-banner')).toContainText(/Sin conexión$/);
  await page.getByTestId('order-sheet-deliver').click();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-warning')).toContainText(
    'Sin conexión: el cambio se enviará cuando vuelva la señal',
  );
  await expect(page.getByTestId('order-sheet')).toBeHidden();
  await expect(page.getByTestId(`route-stop-sales:${FIRST_STOP}`)).toBeHidden();
  await expect(page.getByTestId('connectivity-banner')).toContainText(
    'Sin conexión · 1 cambio sin enviar',
  );

  // The page must load again, so the signal comes back for everything but the API.
  await cutApi(page);
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('tab-Historial').click();
  await page.getByTestId('history-range-today').click();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}-unsent`)).toHaveText(
    /^Sin enviar · \d\d:\d\d$/,
  );
  expect(await receivedRequests(request, STATUS_PATH)).toEqual([]);

  await restoreApi(page);
  // A dead zone the phone notices: the signal is gone long enough to be seen as gone.
  await context.setOffline(true);
  await expect(page.getByTestId('connectivity-banner')).toContainText(/Sin conexión/);
  await context.setOffline(false);
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}-unsent`)).toBeHidden();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}`)).toContainText('Entregado');
  // Later loads send nothing more.
  await openRouteTab(page);
  await page.getByTestId('tab-Historial').click();
  expect(await receivedRequests(request, STATUS_PATH)).toEqual([
    expect.objectContaining({ method: 'POST', path: STATUS_PATH }),
  ]);
  expect(await storedOrder(request, FIRST_STOP)).toMatchObject({ state: 4, mlStatus: 'delivered' });
});

test('sign-in without API shows "No se pudo conectar con el servidor"', async ({ page }) => {
  await page.goto('/');
  await cutApi(page);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-message')).toHaveText('No se pudo conectar con el servidor');
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
});

test('a toast raised over an open sheet is the topmost element at its centre', async ({
  page,
  context,
}) => {
  // "Sincronizar" says "GPS sincronizado" once a fix came.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -34.6, longitude: -58.4, accuracy: 15 });
  await signIn(page);
  await page.getByTestId('dashboard-avatar').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await page.getByTestId('settings-sync').click();
  const toast = page.getByTestId('toast-success');
  await expect(toast).toContainText('GPS sincronizado');
  const box = await toast.boundingBox();
  if (!box) throw new Error('the toast has no box');
  const onTop = await page.evaluate(
    ({ x, y }) =>
      Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="toast-success"]')),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
});

test('changes failing while online show above the tabs, and a tap sends them now', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.clock.install();
  await signIn(page);
  await addFault(request, { path: STATUS_PATH, status: 503, count: 5 });
  await openRouteTab(page);
  await page.getByTestId(`route-stop-sales:${FIRST_STOP}`).click();
  await page.getByTestId('order-sheet-deliver').click();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-warning')).toContainText(
    'El servidor no responde: el cambio se enviará más tarde',
  );
  // Four retries, each after its wait and the most jitter can add to it.
  for (const seconds of [6, 12, 24, 48]) {
    const answered = page.waitForResponse((response) => response.url().endsWith(STATUS_PATH));
    await page.clock.fastForward(seconds * 1000);
    await answered;
  }
  const banner = page.getByTestId('unsent-banner');
  await expect(banner).toHaveText('1 cambio sin enviar · el servidor no responde');
  await page.getByTestId('tab-Historial').click();
  await page.getByTestId('history-range-today').click();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}-unsent`)).toHaveText(
    /^Sin enviar · \d\d:\d\d$/,
  );
  await banner.click();
  await expect(banner).toBeHidden();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}-unsent`)).toBeHidden();
  expect(await storedOrder(request, FIRST_STOP)).toMatchObject({ state: 4 });
});
