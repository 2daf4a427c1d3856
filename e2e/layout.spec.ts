import { type Locator, type Page, expect, test } from '@playwright/test';

import { shadows } from '../src/ui/tokens';
import { signIn } from './helpers';
import { resetSandbox } from './world';

// The narrowest phones the drivers carry.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Whether a text element shows its whole text, without an ellipsis. Asked until it holds:
 * fitted text is fitted at the frame after it is drawn in.
 */
const showsWholeText = (text: Locator) =>
  text.evaluate((element) => element.scrollWidth <= element.clientWidth);

/** The box of the nearest element around `locator` that clips what overflows it. */
async function clippingBox(locator: Locator) {
  return locator.evaluate((element) => {
    let parent = element.parentElement;
    while (parent) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') break;
      parent = parent.parentElement;
    }
    const { left, top, right, bottom } = (parent ?? document.body).getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

test("Historial's figures show their whole labels, and their row leaves room for the cards' shadows", async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-Historial').click();
  const { shadowRadius, shadowOffset } = shadows.card;
  for (const id of ['delivered', 'rescheduled', 'fee']) {
    const card = page.getByTestId(`history-metric-${id}`);
    const label = card.getByText(/^[A-Z]+$/);
    await expect.poll(() => showsWholeText(label)).toBe(true);
    const box = await boxOf(card);
    const clip = await clippingBox(card);
    // Sideways only the screen's edges cut them; above and below, nothing.
    expect([clip.left, clip.right]).toEqual([0, page.viewportSize()?.width]);
    expect(clip.top).toBeLessThanOrEqual(box.y - shadowRadius + shadowOffset.height);
    expect(clip.bottom).toBeGreaterThanOrEqual(
      box.y + box.height + shadowRadius + shadowOffset.height,
    );
  }
  await expect(page.getByTestId('history-metric-rescheduled')).toContainText('REPROGRAMADOS');
});

/** The delivery dialog of the route's first own sale. */
async function openDeliveryDialog(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-Ruta').click();
  await page
    .getByTestId(/^route-stop-sales:\d+$/)
    .first()
    .click();
  await page.getByTestId('order-sheet-deliver').click();
}

/** Both buttons of a pair: one width, one height, each title whole on one line. */
async function expectEvenPair(page: Page, [first, second]: [string, string]) {
  const buttons = [page.getByTestId(first), page.getByTestId(second)];
  // Both read at one moment: a sheet may still be sliding in.
  await Promise.all(buttons.map((button) => button.waitFor()));
  const [a, b] = await page.evaluate(
    (testIDs) =>
      testIDs.map((testID) => {
        const element = document.querySelector(`[data-testid="${testID}"]`);
        if (!element) throw new Error(`${testID} is not drawn`);
        const { y, width, height } = element.getBoundingClientRect();
        return { y, width, height };
      }),
    [first, second],
  );
  expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(a.height - b.height)).toBeLessThanOrEqual(1);
  expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(1);
  for (const button of buttons) {
    const title = button.locator('div[dir="auto"]').first();
    await expect.poll(() => showsWholeText(title)).toBe(true);
    // One line of text stands well under twice its font size; two lines, about three times.
    const heightInFontSizes = await title.evaluate(
      (element) =>
        element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).fontSize),
    );
    expect(heightInFontSizes).toBeLessThan(2);
  }
}

test.describe('paired buttons at 360 points', () => {
  test('the delivery and cancellation dialogs', async ({ page }) => {
    await openDeliveryDialog(page);
    await expectEvenPair(page, ['deliver-dialog-dismiss', 'deliver-dialog-confirm']);
    await page.getByTestId('deliver-dialog-dismiss').click();
    await page.getByTestId('order-sheet-cancel').click();
    await expectEvenPair(page, ['cancel-dialog-dismiss', 'cancel-dialog-confirm']);
  });

  test('the route editor and the location picker', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-Mapa').click();
    await page.getByTestId('map-reorder').click();
    await expectEvenPair(page, ['route-editor-cancel', 'route-editor-save']);
    await page
      .getByTestId(/^route-editor-location-/)
      .first()
      .click();
    await expectEvenPair(page, ['picker-cancel', 'picker-save']);
  });

  test('the settings sheet', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('dashboard-avatar').click();
    await expectEvenPair(page, ['settings-sync', 'settings-sign-out']);
  });
});

test.describe('touch targets of at least 48 x 48', () => {
  // A sheet that has just slid in stands at sub-pixel positions, which read a hair short.
  const MIN_TOUCH = 48 - 0.01;

  async function expectTouchTarget(control: Locator) {
    const box = await boxOf(control);
    expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH);
  }

  /** A round cross still drawn 38 across, in the middle of its touch area. */
  async function expectCloseCross(page: Page, testID: string) {
    const control = page.getByTestId(testID);
    await expectTouchTarget(control);
    // Both read at one moment: the sheets slide in.
    const [area, face] = await control.evaluate((element) =>
      [element, element.firstElementChild ?? element].map((box) => {
        const { x, y, width, height } = box.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    expect(face.width).toBeCloseTo(38, 1);
    expect(face.height).toBeCloseTo(38, 1);
    expect(face.x + face.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(face.y + face.height / 2).toBeCloseTo(area.y + area.height / 2, 0);
  }

  test('the tab items, the settings cross and "Pausar"', async ({ page }) => {
    await signIn(page);
    const bar = await boxOf(page.getByTestId('tab-bar'));
    for (const tab of ['Inicio', 'Mapa', 'Escanear', 'Ruta', 'Historial']) {
      await expectTouchTarget(page.getByTestId(`tab-${tab}`));
    }
    // The bar itself keeps its height.
    expect((await boxOf(page.getByTestId('tab-bar'))).height).toBe(bar.height);
    await page.getByTestId('dashboard-avatar').click();
    await expectCloseCross(page, 'settings-sheet-close');
    await expectTouchTarget(page.getByTestId('settings-gps-toggle'));
  });

  test("the route editor's cross and location chips, and the picker's cross", async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-Mapa').click();
    await page.getByTestId('map-reorder').click();
    await expectCloseCross(page, 'route-editor-close');
    const chips = page.getByTestId(/^route-editor-location-/);
    for (const chip of await chips.all()) await expectTouchTarget(chip);
    await chips.first().click();
    await expectCloseCross(page, 'picker-close');
  });

  test("the delivery dialog's cross", async ({ page }) => {
    await openDeliveryDialog(page);
    await expectCloseCross(page, 'deliver-dialog-close');
  });
});
