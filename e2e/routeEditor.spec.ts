import { expect, test } from '@playwright/test';

import { editorKeys, openEditor, routeStopKeys, signIn } from './helpers';
import { DEMO, E2E_ORIGIN, resetSandbox } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** "38,4" or "1.234,5" as a number. */
const kilometres = (text: string) => Number(text.replaceAll('.', '').replace(',', '.'));

test('dragging a stop by its handle and saving reorders the route for good', async ({ page }) => {
  await signIn(page);
  const before = await routeStopKeys(page);
  await openEditor(page);

  const handle = page.getByTestId(`route-editor-handle-${before[0]}`);
  const box = await handle.boundingBox();
  if (!box) throw new Error('The handle is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 17);
  }
  await page.mouse.up();
  await page.getByTestId('route-editor-save').click();
  await expect(page.getByTestId('toast-success')).toContainText('Orden de ruta actualizado');

  const expected = [before[1], before[2], before[0], ...before.slice(3)];
  expect(await routeStopKeys(page)).toEqual(expected);
  await page.reload();
  expect(await routeStopKeys(page)).toEqual(expected);

  await page.getByTestId('tab-Inicio').click();
  await page.getByTestId('dashboard-avatar').click();
  await page.getByTestId('settings-sign-out').click();
  await signIn(page, DEMO.email, DEMO.password);
  expect(await routeStopKeys(page)).toEqual(expected);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('a finger on a handle drags the stop up and leaves the list where it stood', async ({
    page,
  }) => {
    await signIn(page);
    const before = await routeStopKeys(page);
    await openEditor(page);
    const box = await page.getByTestId(`route-editor-handle-${before[2]}`).boundingBox();
    if (!box) throw new Error('The handle is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    // Upwards, the way the list itself would scroll under a finger.
    await touch('touchStart');
    for (let step = 1; step <= 10; step++) await touch('touchMove', y - step * 17);
    await touch('touchEnd');

    const list = page.getByTestId('route-editor-list');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await editorKeys(page)).toEqual([before[2], before[0], before[1], ...before.slice(3)]);
  });
});

test('"Optimizar" proposes a shorter order that "Guardar orden" keeps across a reload', async ({
  page,
}) => {
  await signIn(page);
  const before = await routeStopKeys(page);
  await openEditor(page);
  await page.getByTestId('route-editor-optimize').click();
  // Without the driver's position (he keeps it to himself), the route starts at stop 1.
  await page.getByTestId('alert-dialog').getByText('Ahora no').click();
  const line = page.getByTestId('route-editor-length');
  await expect(line).toHaveText(
    /^Recorrido desde la parada 1: [\d.]+,\d km → [\d.]+,\d km \((−\d+|0) %\)$/,
  );
  const [from, to] = ((await line.textContent()) ?? '').match(/[\d.]+,\d/g)!.map(kilometres);
  expect(to).toBeLessThan(from);
  const proposed = await editorKeys(page);
  expect(proposed).not.toEqual(before);
  expect([...proposed].sort()).toEqual([...before].sort());

  await page.getByTestId('route-editor-save').click();
  await expect(page.getByTestId('toast-success')).toContainText('Orden de ruta actualizado');
  expect(await routeStopKeys(page)).toEqual(proposed);
  await page.reload();
  expect(await routeStopKeys(page)).toEqual(proposed);
});

test('"Arreglar" opens the picker; a tap and "Guardar ubicación" place the stop', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openEditor(page);
  const fix = page.getByText('Arreglar').first();
  const chip = page
    .getByTestId(/^route-editor-location-/)
    .filter({ has: page.getByText('Arreglar') })
    .first();
  const key = ((await chip.getAttribute('data-testid')) ?? '').replace(
    'route-editor-location-',
    '',
  );
  await fix.click();
  await expect(page.getByTestId('location-picker')).toContainText('Marcar ubicación');
  const map = page.frameLocator('[data-testid="picker-map"] iframe');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  await map.locator('.leaflet-container').click({ position: { x: 150, y: 140 } });
  await expect(page.getByTestId('picker-save')).toBeEnabled();
  await page.getByTestId('picker-save').click();
  await expect(page.getByTestId('toast-success')).toContainText('guardada');
  await expect(page.getByTestId('location-picker')).toBeHidden();
  await expect(page.getByTestId(`route-editor-location-${key}`)).toContainText('Ubicación lista');

  const id = Number(key.split(':')[1]);
  const stored = (await (await request.get(`${E2E_ORIGIN}/__sandbox/orders/${id}`)).json()) as {
    lat: number | null;
  };
  expect(typeof stored.lat).toBe('number');
});
