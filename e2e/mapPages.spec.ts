import { type Page, expect, test } from '@playwright/test';

// The playwright config points the pages' CDN and tiles at the sandbox, as the web build does.
import * as pages from '../src/maps/pages';
import { E2E_ORIGIN } from './world';

const stop = (id: string, lat: number, lng: number, title = 'Ana', subtitle = 'Mitre 55') => ({
  id,
  title,
  subtitle,
  lat,
  lng,
  accent: '#D94D67',
});

/** Shows a page as the web view would, recording its messages and the tile zooms it asks for. */
async function show(page: Page, html: string) {
  const zooms = new Set<number>();
  page.on('request', (request) => {
    const match = /\/tiles\/(\d+)\//.exec(request.url());
    if (match) zooms.add(Number(match[1]));
  });
  await page.addInitScript(() => {
    const posted: string[] = [];
    (window as unknown as { posted: string[] }).posted = posted;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => posted.push(text),
    };
  });
  // Shown from a document of the sandbox's origin: Chromium refuses loopback resources to
  // documents from other address spaces, such as about:blank.
  await page.goto(`${E2E_ORIGIN}/qr`);
  await page.setContent(html, { waitUntil: 'load' });
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return { zooms, posted };
}

test('customer texts stay text: no alert, no injected element, the name shown as typed', async ({
  page,
}) => {
  let alerted = false;
  page.on('dialog', async (dialog) => {
    alerted = true;
    await dialog.dismiss();
  });
  const html = pages.buildRouteMapHtml(
    [stop('sales:1', -34.6, -58.4, '<b>Ana</b>', 'Mitre 55 </script><script>alert(1)</script>')],
    { lat: -34.6, lng: -58.4 },
  );
  const { posted } = await show(page, html);
  await page.locator('.stop').first().dispatchEvent('click');
  await expect(page.locator('.popup-title')).toHaveText('<b>Ana</b>');
  expect(await page.locator('.leaflet-popup b').count()).toBe(0);
  expect(alerted).toBe(false);
  expect(await posted()).toEqual([JSON.stringify({ type: 'order', id: 'sales:1' })]);
});

test('one stop opens at zoom 13 without a line; two stops are joined by one line', async ({
  page,
}) => {
  const single = await show(
    page,
    pages.buildRouteMapHtml([stop('a', -34.6, -58.4)], { lat: -34.6, lng: -58.4 }),
  );
  await expect(page.locator('.stop')).toHaveText(['1']);
  await expect(page.locator('.you')).toHaveText('TU');
  expect(await page.locator('path.leaflet-interactive').count()).toBe(0);
  await expect.poll(() => [...single.zooms]).toEqual([13]);

  const both = [stop('a', -34.6, -58.4), stop('b', -34.62, -58.45)];
  await page.setContent(pages.buildRouteMapHtml(both, { lat: -34.61, lng: -58.42 }, both), {
    waitUntil: 'load',
  });
  await expect(page.locator('.stop')).toHaveText(['1', '2']);
  expect(await page.locator('path.leaflet-interactive').count()).toBe(1);
});

test('without stops the page opens at zoom 12 and the fit script does nothing', async ({
  page,
}) => {
  const { zooms } = await show(
    page,
    pages.buildRouteMapHtml([], { lat: -34.6, lng: -58.4, zoom: 0 }),
  );
  await expect.poll(() => [...zooms]).toEqual([12]);
  expect(await page.evaluate(pages.FIT_ROUTE_SCRIPT)).toBe(true);
  expect(await page.locator('.stop').count()).toBe(0);
});

test('the picker opens at zoom 13 and tells the host only after a tap', async ({ page }) => {
  const { zooms, posted } = await show(
    page,
    pages.buildLocationPickerMapHtml({ lat: -34.6, lng: -58.4, zoom: 0 }),
  );
  await expect.poll(() => [...zooms]).toEqual([13]);
  expect(await posted()).toEqual([]);
  await page.mouse.click(200, 300);
  await page.mouse.click(120, 200);
  const messages = (await posted()).map(
    (text) => JSON.parse(text) as { type: string; lat: number },
  );
  expect(messages).toHaveLength(2);
  expect(messages.every((message) => message.type === 'pick' && Number.isFinite(message.lat))).toBe(
    true,
  );
  await expect(page.locator('.pick')).toHaveCount(1);
});

test('the "TU" marker lies beneath the stops and lets a tap reach the stop under it', async ({
  page,
}) => {
  const { posted } = await show(
    page,
    pages.buildRouteMapHtml([stop('sales:7', -34.6, -58.4)], { lat: -34.6, lng: -58.4 }),
  );
  // Puts "TU" where the stop is (both are centred on their anchor), as happens when a stop
  // lies at the middle of the view; then, with every element hit-testable, the topmost
  // element at that point is the one drawn on top.
  const drawnOnTop = await page.evaluate(() => {
    const icon = (selector: string) =>
      document.querySelector(selector)?.closest<HTMLElement>('.leaflet-marker-icon');
    const [stopIcon, youIcon] = [icon('.stop'), icon('.you')];
    if (!stopIcon || !youIcon) return 'missing';
    youIcon.style.transform = stopIcon.style.transform;
    const everyElementHit = document.createElement('style');
    everyElementHit.textContent = '* { pointer-events: auto !important; }';
    document.head.append(everyElementHit);
    const { left, top, width, height } = stopIcon.getBoundingClientRect();
    const topmost = document.elementFromPoint(left + width / 2, top + height / 2);
    everyElementHit.remove();
    return topmost?.closest('.stop, .you')?.className;
  });
  expect(drawnOnTop).toBe('stop');
  const box = await page.locator('.stop').boundingBox();
  if (!box) throw new Error('the stop is not drawn');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  expect(await posted()).toEqual([JSON.stringify({ type: 'order', id: 'sales:7' })]);
  // On the ring of "TU" outside the stop: the map gets the tap, nothing is posted.
  await page.mouse.click(x, y + 23);
  expect(await posted()).toHaveLength(1);
});

test('new stops replace the markers and the line in place; the view stays until a fit', async ({
  page,
}) => {
  const two = [stop('a', -34.6, -58.4), stop('b', -34.62, -58.45)];
  const { posted } = await show(
    page,
    pages.buildRouteMapHtml(two, { lat: -34.61, lng: -58.42 }, two),
  );
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  // The driver pans the map.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(260, 380, { steps: 6 });
  await page.mouse.up();
  // Where the map shows the "TU" marker tells where the view stands.
  const view = async () => JSON.stringify(await page.locator('.you').boundingBox());
  // The pan glides on for a moment after the finger lifts.
  await page.waitForTimeout(1000);
  const panned = await view();

  await page
    .locator('.stop')
    .first()
    .evaluate((marker) => marker.setAttribute('data-kept', ''));
  const three = [...two, stop('c', -34.58, -58.5, 'Luis <i>', 'Sarmiento 10')];
  expect(await page.evaluate(pages.routeUpdateScript(three, three))).toBe(true);
  await expect(page.locator('.stop')).toHaveText(['1', '2', '3']);
  expect(await page.locator('path.leaflet-interactive').count()).toBe(1);
  // A stop that did not change keeps its marker.
  await expect(page.locator('.stop[data-kept]')).toHaveText('1');
  expect(await view()).toBe(panned);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

  await page.evaluate(pages.FIT_ROUTE_SCRIPT);
  await expect.poll(view).not.toBe(panned);
  await page.waitForTimeout(1000);
  await page.locator('.stop').nth(2).click();
  await expect(page.locator('.popup-title')).toHaveText('Luis <i>');
  expect(await posted()).toEqual([JSON.stringify({ type: 'order', id: 'c' })]);

  const [last] = three.slice(2);
  await page.evaluate(pages.routeUpdateScript([last], [last]));
  await expect(page.locator('.stop')).toHaveText(['1']);
  expect(await page.locator('path.leaflet-interactive').count()).toBe(0);
});

test('"TU" stands at the driver and moves there in place; the fit takes him in', async ({
  page,
}) => {
  const two = [stop('a', -34.6, -58.4), stop('b', -34.62, -58.45)];
  await show(page, pages.buildRouteMapHtml(two, { lat: -34.61, lng: -58.42 }, two, two[1]));
  const centre = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const stopCentre = (n: number) => centre(`.leaflet-marker-icon:has(.stop:text-is("${n}"))`);
  expect(await centre('.you')).toEqual(await stopCentre(2));

  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  const stopsBefore = [await stopCentre(1), await stopCentre(2)];
  expect(await page.evaluate(pages.driverUpdateScript(two[0]))).toBe(true);
  await expect.poll(() => centre('.you')).toEqual(await stopCentre(1));
  // The view stays: the stops have not moved on the screen.
  expect([await stopCentre(1), await stopCentre(2)]).toEqual(stopsBefore);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

  // A driver far off the route: the fit takes him in, so the stops draw closer together.
  await page.evaluate(pages.driverUpdateScript({ lat: -34.4, lng: -58.1 }));
  await page.evaluate(pages.FIT_ROUTE_SCRIPT);
  const gap = (a: { x: number; y: number }, b: { x: number; y: number }) =>
    Math.hypot(a.x - b.x, a.y - b.y);
  const before = gap(stopsBefore[0], stopsBefore[1]);
  await expect
    .poll(async () => gap(await stopCentre(1), await stopCentre(2)))
    .toBeLessThan(before / 2);

  // Not known any more: "TU" goes back to the middle of the view, once the fit's glide ends.
  await page.waitForTimeout(1000);
  await page.evaluate(pages.driverUpdateScript(undefined));
  const map = await page.locator('#map').boundingBox();
  if (!map) throw new Error('the map is not drawn');
  const you = await centre('.you');
  expect(Math.abs(you.x - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(you.y - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
});

test('stops at one address are spread apart, each named, and the zoom buttons speak Spanish', async ({
  page,
}) => {
  const sameSpot = [stop('a', -34.6, -58.4, 'Ana'), stop('b', -34.6, -58.4, 'Beto')];
  await show(
    page,
    pages.buildRouteMapHtml([...sameSpot, stop('c', -34.6, -58.4, 'Caro')], {
      lat: -34.6,
      lng: -58.4,
    }),
  );
  const markers = page.locator('.leaflet-marker-icon[role="button"]');
  await expect(markers).toHaveCount(3);
  expect(await markers.evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')))).toEqual([
    'Parada 1: Ana',
    'Parada 2: Beto',
    'Parada 3: Caro',
  ]);
  const boxes = await page.locator('.stop').evaluateAll((all) =>
    all.map((m) => {
      const { x, y, width, height } = m.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  for (const box of boxes) expect([box.width, box.height]).toEqual([44, 44]);
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      // Round markers: centres a width apart do not overlap.
      expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(44 - 1);
    }
  }
  // They stay apart at another zoom.
  await page.getByRole('button', { name: 'Acercar' }).click();
  await page.getByRole('button', { name: 'Alejar' }).click();
  await page.getByRole('button', { name: 'Alejar' }).click();
  await page.waitForTimeout(600);
  const [first, second] = await page
    .locator('.stop')
    .evaluateAll((all) => all.map((m) => m.getBoundingClientRect().x));
  expect(Math.abs((first ?? 0) - (second ?? 0))).toBeGreaterThan(1);
  // "TU" only marks a place: nothing to press or reach with the keyboard.
  await expect(page.locator('.leaflet-marker-icon:has(.you)')).not.toHaveAttribute(
    'role',
    'button',
  );
  await expect(page.locator('.leaflet-marker-icon:has(.you)')).not.toHaveAttribute('tabindex', '0');

  await markers.first().dispatchEvent('click');
  await expect(page.locator('.leaflet-popup-close-button')).toHaveAttribute('aria-label', 'Cerrar');
});
