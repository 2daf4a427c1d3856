import { type Locator, type Page, expect, test } from '@playwright/test';

import { shadows } from '../src/ui/tokens';
import { signIn } from './helpers';
import { resetSandbox } from './world';

// The narrowest phones the drivers carry.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Whether a text element shows its whole text, without an ellipsis. */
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
    expect(await showsWholeText(label)).toBe(true);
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
