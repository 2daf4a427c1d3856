import { type Page, expect, test } from '@playwright/test';

import { VIEWS, prepareTour, restart, setTextScale } from './views';
import { resetSandbox } from './world';

// The smallest phones the drivers carry, the most common one and a tall one.
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
// The system's text sizes: normal, large, largest.
const TEXT_SCALES = [1, 1.3, 2];

/**
 * Text that may give way when room is short: the locality after a card's street, and the
 * address of a route editor's row, which keeps one height to be dragged.
 */
const GIVES_WAY = '[data-testid$="-area"], [data-testid^="route-editor-place-"]';

/** The smallest touch area, in CSS pixels. */
const MIN_TOUCH = 48;

/**
 * What is wrong with the view as it stands: controls smaller than a fingertip or that cannot
 * be brought on screen and pressed, text that is cut, and sideways scrolling of the page. Only the topmost layer is
 * looked at: what lies under a sheet cannot be reached until it closes.
 */
function problemsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ givesWay, MIN_TOUCH }) => {
      const problems: string[] = [];
      const { innerWidth, innerHeight } = window;
      const layers = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
      const top = layers.at(-1) ?? document.body;
      const describe = (element: Element) =>
        `${element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? ''} "${(
          element.textContent ?? ''
        ).slice(0, 40)}"`;
      const shown = (element: Element) => {
        const { width, height } = element.getBoundingClientRect();
        return width > 0 && height > 0 && !element.closest('[inert], [aria-hidden="true"]');
      };
      if (document.documentElement.scrollWidth > innerWidth + 1) {
        problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth})`);
      }

      const texts = [...top.querySelectorAll('div[dir="auto"], span[dir="auto"]')].filter(shown);
      for (const text of texts) {
        if (text.closest(givesWay)) continue;
        const cut =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        if (cut && getComputedStyle(text).overflow !== 'visible') {
          problems.push(`cut text ${describe(text)}`);
          continue;
        }
        // Clipped by a box around it that does not scroll.
        let box = text.parentElement;
        while (box && box !== top) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') break;
          box = box.parentElement;
        }
        if (!box || box === top) continue;
        const style = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        const outer = box.getBoundingClientRect();
        const inner = text.getBoundingClientRect();
        const inside =
          inner.left >= outer.left - 1 &&
          inner.right <= outer.right + 1 &&
          inner.top >= outer.top - 1 &&
          inner.bottom <= outer.bottom + 1;
        if (!scrolls && !inside) problems.push(`clipped text ${describe(text)}`);
      }
      // As a finger would: only boxes that scroll are scrolled (scrollIntoView would also
      // move boxes that clip without scrolling).
      const bringIntoView = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          const outer = box.getBoundingClientRect();
          const inner = element.getBoundingClientRect();
          if (/auto|scroll/.test(style.overflowY)) {
            box.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
          }
          if (/auto|scroll/.test(style.overflowX)) {
            box.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
          }
        }
      };
      const controls = top.querySelectorAll(
        'button, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"], input, textarea',
      );
      const shownControls = [...controls].filter(shown);
      // A fingertip's area each.
      for (const control of shownControls) {
        const { width, height } = control.getBoundingClientRect();
        if (width < MIN_TOUCH - 0.01 || height < MIN_TOUCH - 0.01) {
          problems.push(
            `small ${describe(control)} (${Math.round(width)} x ${Math.round(height)})`,
          );
        }
      }
      for (const control of shownControls) {
        bringIntoView(control);
        const { left, top: y, width, height } = control.getBoundingClientRect();
        const [x, middle] = [left + width / 2, y + height / 2];
        const onScreen = x >= 0 && x <= innerWidth && middle >= 0 && middle <= innerHeight;
        const hit = onScreen ? document.elementFromPoint(x, middle) : null;
        if (!hit || !(control === hit || control.contains(hit) || hit.contains(control))) {
          const cover = hit ? ` (under ${describe(hit)})` : '';
          problems.push(`cannot press ${describe(control)}${cover}`);
        }
      }

      return problems;
    },
    { givesWay: GIVES_WAY, MIN_TOUCH },
  );
}

/**
 * Every view is looked at, and each one's problems reported, even after one fails. Asked again
 * for a moment: fitted text is measured at the frame after the commit that changed it, before
 * that frame is drawn, so a look between the two finds text that no frame shows cut.
 */
function expectNoProblems(page: Page, view: string): Promise<void> {
  return expect.soft
    .poll(() => problemsOnScreen(page), { message: `problems in ${view}`, timeout: 1000 })
    .toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const viewport of SCREENS) {
  for (const scale of TEXT_SCALES) {
    test(`every view fits ${viewport.width} x ${viewport.height} at text scale ${scale}`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await page.setViewportSize(viewport);
      await setTextScale(page, scale);
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expectNoProblems(page, 'inicio de sesión');
      await prepareTour(page);
      for (const view of VIEWS) {
        await restart(page);
        await view.open(page);
        await expectNoProblems(page, view.name);
      }
    });
  }
}
