import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { resetSandbox } from './world';

/** Signs in on a fresh seed and opens the map tab; gives the map page's frame. */
async function openMap(page: Page, request: APIRequestContext) {
  await resetSandbox(request);
  await signIn(page);
  await page.getByTestId('tab-Mapa').click();
  return page
    .frameLocator('[data-testid="map-page"] iframe, iframe[data-testid="map-page"]')
    .first();
}

test('the map numbers the placed stops; a tapped stop opens its sheet and its detail', async ({
  page,
  request,
}) => {
  const map = await openMap(page, request);
  await expect(page.getByTestId('map-subtitle')).toContainText('pedidos en el mapa');

  const stops = map.locator('.stop');
  await expect(stops.first()).toHaveText('1');
  await expect(map.locator('.you')).toHaveText('TU');
  // Stops at the same address overlap on the map; the tap goes to the first one itself.
  await stops.first().dispatchEvent('click');

  await expect(page.getByTestId('map-order-sheet')).toBeVisible();
  await expect(page.getByTestId('map-order-stop')).toHaveText('Parada 1');
  await page.getByTestId('map-order-details').click();
  await expect(page.getByTestId('map-order-sheet')).toBeHidden();
  await expect(page.getByTestId('order-sheet')).toBeVisible();
});

test('stops placed while the map is shown reach its page without a reload', async ({
  page,
  request,
}) => {
  const map = await openMap(page, request);
  await expect(map.locator('.stop').first()).toBeVisible();
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('The map page is not shown');
  await frame.evaluate(() => Object.assign(window, { sameDocument: true }));

  // The background geocoding places more stops while the driver looks at the map.
  const subtitle = page.getByTestId('map-subtitle');
  const before = (await subtitle.textContent()) ?? '';
  await expect(subtitle).not.toHaveText(before, { timeout: 30_000 });
  const placed = Number(/^\d+/.exec((await subtitle.textContent()) ?? '')?.[0]);
  await expect(map.locator('.stop')).toHaveCount(placed);
  expect(await frame.evaluate(() => 'sameDocument' in window)).toBe(true);
});
