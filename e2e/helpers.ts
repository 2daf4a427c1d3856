import { type Page, expect } from '@playwright/test';

import { DEMO } from './world';

/** Signs the demo driver in through the sign-in screen and waits for the dashboard. */
export async function signIn(
  page: Page,
  email = DEMO.email,
  password = DEMO.password,
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

interface RouteStopCard {
  key: string;
  text: string;
}

/**
 * The cards of the route tab on screen, in stop order, by their "Parada N" badges. The list
 * draws only the cards near the view, so it is scrolled from the top through to the end.
 */
export async function readRouteStops(page: Page): Promise<RouteStopCard[]> {
  const cards = page.getByTestId(/^route-stop-(sales|mercadolibre):\d+$/);
  await expect(cards.first()).toBeVisible();
  const count = Number(/\d+/.exec(await page.getByTestId('route-metric-stops').innerText())?.[0]);
  const box = await cards.first().boundingBox();
  const screen = await page.getByTestId('route-screen').boundingBox();
  if (!box || !screen) throw new Error('the route list is not drawn');
  // Low on the screen, clear of the toasts at its top.
  await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height * 0.7);
  await page.mouse.wheel(0, -100_000);
  const byStop = new Map<number, RouteStopCard>();
  for (let turn = 0; byStop.size < count && turn < 100; turn += 1) {
    const seen = await cards.evaluateAll((drawn) =>
      drawn.map((card) => [card.textContent ?? '', card.getAttribute('data-testid') ?? '']),
    );
    for (const [text, id] of seen) {
      const stop = /Parada (\d+)/.exec(text)?.[1];
      if (stop) byStop.set(Number(stop), { key: id.replace('route-stop-', ''), text });
    }
    await page.mouse.wheel(0, box.height * 2);
    await page.waitForTimeout(60);
  }
  expect(byStop.size).toBe(count);
  await page.mouse.wheel(0, -100_000);
  return [...byStop.entries()].sort(([a], [b]) => a - b).map(([, card]) => card);
}

/** The route tab's stops, as their storage keys in stop order. */
export async function routeStopKeys(page: Page): Promise<string[]> {
  await page.getByTestId('tab-Ruta').click();
  return (await readRouteStops(page)).map((card) => card.key);
}

/** The keys of the route editor's rows, in their order. */
export async function editorKeys(page: Page): Promise<string[]> {
  // Only the rows near the view are drawn: the list is read a view at a time, each row at
  // the place its number gives.
  const list = page.getByTestId('route-editor-list');
  const byPlace = new Map<number, string>();
  for (let view = 0; ; view++) {
    const { rows, atEnd } = await list.evaluate(async (element, at) => {
      element.scrollTop = at * element.clientHeight;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const moves = [...element.querySelectorAll('[data-testid^="route-editor-move-"]')];
      return {
        rows: moves.map((move) => ({
          key: (move.getAttribute('data-testid') ?? '').replace('route-editor-move-', ''),
          place: Number.parseInt(move.getAttribute('aria-label') ?? '', 10),
        })),
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    }, view);
    for (const { key, place } of rows) byPlace.set(place, key);
    if (atEnd) break;
  }
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, key]) => key);
}

/** Opens the route editor from the map tab, once its sheet stands still. */
export async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-Mapa').click();
  await page.getByTestId('map-reorder').click();
  await expect(page.getByTestId('route-editor')).toBeVisible();
  // The sheet slides in for about 300 ms; a finger lands once it stands still.
  await page.waitForTimeout(700);
}
