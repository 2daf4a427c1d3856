import { type Page, expect, test } from '@playwright/test';

import { routeStopKeys, signIn } from './helpers';
import { API, TYPED_ORDER_NUMBER, apiToken, resetSandbox } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Records what the app hands to the URL opener instead of opening it. */
async function captureOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = ((url: string) => {
      opened.push(url);
      return {} as Window;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

test('a typed number joins the route as its last stop; an unknown one is not found', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-Escanear').click();
  await page.getByTestId('scan-manual-number').fill(TYPED_ORDER_NUMBER);
  await page.getByTestId('scan-manual-add').click();
  await expect(page.getByTestId('scan-dialog-success')).toContainText('Pedido agregado');
  await page.getByTestId('scan-dialog-button').click();

  await page.getByTestId('scan-manual-number').fill('999999');
  await page.getByTestId('scan-manual-add').click();
  await expect(page.getByTestId('scan-dialog-text')).toHaveText(
    'No encontramos el pedido #999999. Verificá el código e intentá de nuevo.',
  );
  await page.getByTestId('scan-dialog-button').click();

  expect((await routeStopKeys(page)).at(-1)).toBe(`sales:${Number(TYPED_ORDER_NUMBER)}`);
});

// The demo driver's open orders in the seed (own ids 10400 + index); all but eleven are
// delivered through the API, so that the route holds eleven stops.
const OPEN_INDEXES = [
  0, 1, 3, 6, 9, 11, 12, 13, 15, 18, 21, 23, 24, 25, 27, 30, 33, 35, 36, 37, 39, 42, 45,
];

test('a route of eleven stops opens in two legs; pressing "Ruta" again refreshes nothing', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  for (const index of OPEN_INDEXES.slice(11)) {
    const answer = await request.post(`${API}/dodazezu/orders/status`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { orderId: String(10400 + index), deliverystate: 4, status: 4 },
    });
    expect(answer.ok()).toBe(true);
  }
  const openedUrls = await captureOpenedUrls(page);
  await signIn(page);
  await page.getByTestId('tab-Ruta').click();
  await expect(page.getByTestId('route-metric-stops')).toContainText('11');

  let loads = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/v1/dodazezu/orders?')) loads += 1;
  });
  await page.getByTestId('tab-Ruta').click();
  await page.waitForTimeout(500);
  expect(loads).toBe(0);

  await page.getByTestId('route-open-maps').click();
  await expect(page.getByText('Ruta dividida', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tramo 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await page.getByRole('button', { name: 'Tramo 2' }).click();
  await expect.poll(openedUrls).toHaveLength(1);
  expect((await openedUrls())[0]).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/,
  );
  await expect(page.getByTestId('toast-info')).toContainText(
    'Ruta dividida en 2 tramos de hasta 10 pedidos',
  );
});

test('"Mes pasado" lists delivered orders only', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tab-Historial').click();
  await page.getByTestId('history-range-lastMonth').click();
  const cards = page.locator('[data-testid^="history-order-"]');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  for (let index = 0; index < count; index++)
    await expect(cards.nth(index)).toContainText('Entregado');
  await expect(page.getByTestId('history-metric-rescheduled')).toContainText('0');
});
