import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { resetSandbox } from './world';

test('the map numbers the placed stops; a tapped stop opens its sheet and its detail', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await signIn(page);
  await page.getByTestId('tab-Mapa').click();
  await expect(page.getByTestId('map-subtitle')).toContainText('pedidos en el mapa');

  const map = page
    .frameLocator('[data-testid="map-page"] iframe, iframe[data-testid="map-page"]')
    .first();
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
