import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { editorKeys, openEditor, signIn } from './helpers';
import { API, E2E_ORIGIN, apiToken, resetSandbox } from './world';

// The route's stops laid out on one street, about 900 m apart, west to east in route order.
const STREET_LAT = -34.6;
const stopLng = (index: number) => -58.45 + index * 0.01;
/** A stop marker's width on the map, in pixels. */
const MARKER_SIZE = 44;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Empties the device database's table of kept lookups (run in the page). */
function forgetKeptLookups(): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('dodazezu.db');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const clearing = database.transaction('details', 'readwrite').objectStore('details').clear();
      clearing.onsuccess = () => {
        database.close();
        resolve();
      };
      clearing.onerror = () => reject(clearing.error);
    };
  });
}

/** Signs in and puts every stop of the route on the street, in route order; gives their keys. */
async function signInOnTheStreet(page: Page): Promise<string[]> {
  await signIn(page);
  await openEditor(page);
  const keys = await editorKeys(page);
  const token = await apiToken(page.request);
  for (const [index, key] of keys.entries()) {
    const [source, orderId] = key.split(':');
    const answer = await page.request.post(`${API}/dodazezu/orders/location`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { orderId: Number(orderId), source, lat: STREET_LAT, lng: stopLng(index) },
    });
    expect(answer.ok()).toBe(true);
  }
  // The phone keeps the thin rows' lookups for half an hour, points and all, and these points
  // were set behind its back: its kept lookups go, so that the reload reads the backend's.
  await page.evaluate(forgetKeptLookups);
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  return keys;
}

async function allowGeolocation(context: BrowserContext, lng: number) {
  await context.grantPermissions(['geolocation'], { origin: E2E_ORIGIN });
  await context.setGeolocation({ latitude: STREET_LAT, longitude: lng, accuracy: 15 });
}

test('beside the last stop, "Optimizar" turns the route round and says it starts from the driver', async ({
  page,
  context,
}) => {
  const keys = await signInOnTheStreet(page);
  await allowGeolocation(context, stopLng(keys.length - 1) + 0.001);
  await openEditor(page);
  await expect.poll(() => editorKeys(page)).toEqual(keys);
  await page.getByTestId('route-editor-optimize').click();
  await expect(page.getByTestId('route-editor-length')).toHaveText(
    /^Recorrido desde tu ubicación: [\d.]+,\d km → [\d.]+,\d km \(−\d+ %\)$/,
  );
  expect(await editorKeys(page)).toEqual([...keys].reverse());
});

test('without the position, "Optimizar" starts from the first stop and says so', async ({
  page,
}) => {
  const keys = await signInOnTheStreet(page);
  await openEditor(page);
  await page.getByTestId('route-editor-optimize').click();
  // Asked for the first time, the driver hears why and declines.
  await expect(page.getByTestId('alert-dialog')).toContainText('No sale de tu teléfono.');
  await page.getByText('Ahora no').click();
  await expect(page.getByTestId('route-editor-length')).toHaveText(
    /^Recorrido desde la parada 1: [\d.]+,\d km → [\d.]+,\d km \(0 %\)$/,
  );
  expect(await editorKeys(page)).toEqual(keys);
});

test('"TU" follows the position without the map page reloading', async ({ page, context }) => {
  await signInOnTheStreet(page);
  await allowGeolocation(context, stopLng(0));
  await page.getByTestId('tab-Mapa').click();
  const map = page.frameLocator('[data-testid="map-page"] iframe').first();
  const centre = async (selector: string) => {
    const box = await map.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const stop = (n: number) => `.leaflet-marker-icon:has(.stop:text-is("${n}"))`;
  // Stops closer than a marker are spread on a ring around their place: "TU" at a stop's place
  // stands within a marker's width of its marker.
  const besideStop = async (n: number) => {
    const [you, marker] = [await centre('.you'), await centre(stop(n))];
    return Math.hypot(you.x - marker.x, you.y - marker.y) <= MARKER_SIZE;
  };
  await expect.poll(() => besideStop(1)).toBe(true);
  const before = await centre('.you');

  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('The map page is not shown');
  await frame.evaluate(() => Object.assign(window, { sameDocument: true }));
  await context.setGeolocation({ latitude: STREET_LAT, longitude: stopLng(2), accuracy: 15 });
  // Two stops east: "TU" moves right, to stop 3.
  await expect.poll(async () => (await centre('.you')).x).toBeGreaterThan(before.x + 10);
  await expect.poll(() => besideStop(3)).toBe(true);
  expect(await frame.evaluate(() => 'sameDocument' in window)).toBe(true);
});

test('a refused permission shows on the GPS card, and so does one taken back', async ({
  page,
  context,
}) => {
  // Refused for good, as the browser keeps it once the driver said no.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: E2E_ORIGIN,
    browserContextId: targetInfo.browserContextId,
  });
  await signIn(page);
  await page.getByTestId('dashboard-avatar').click();
  await expect(page.getByTestId('settings-gps-status')).toHaveText(
    'Activo · Sin permiso de ubicación',
  );
  await expect(page.getByTestId('settings-gps-blocked')).toHaveText(
    'Permití la ubicación en los ajustes del navegador.',
  );
  await page.getByTestId('settings-sync').click();
  await expect(page.getByTestId('toast-error')).toContainText('No se pudo obtener tu ubicación');

  await allowGeolocation(context, stopLng(0));
  await expect(page.getByTestId('settings-gps-status')).toHaveText('Activo · Usando tu ubicación');
  await page.getByTestId('settings-sync').click();
  await expect(page.getByTestId('toast-success')).toContainText('GPS sincronizado');
  await context.clearPermissions();
  await expect(page.getByTestId('settings-gps-status')).toHaveText(
    'Activo · Sin permiso de ubicación',
  );
});
