import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { VIEWS, prepareTour, restart } from './views';
import { resetSandbox } from './world';

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The serious and critical findings on the page as it stands, one line each. */
async function seriousFindings(page: import('@playwright/test').Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id} (${nodes.length}): ${nodes[0]?.target.join(' ')}`);
}

test('the sign-in screen has no serious finding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

for (const view of VIEWS) {
  test(`${view.name} has no serious finding`, async ({ page }) => {
    await (view.name === 'chat' ? prepareTour(page) : signIn(page));
    await restart(page);
    await view.open(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}
