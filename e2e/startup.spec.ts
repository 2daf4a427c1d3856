import { expect, test } from '@playwright/test';

import { DEMO, resetSandbox } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the sign-in screen loads only its own code and each font once; a dropped file is fetched again', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  let dropped = 0;
  await page.route('**/signedIn-*.js', (route) => {
    if (dropped++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((path) => /signedIn-|\.wasm$/.test(path))).toEqual([]);
  const fonts = fetched.filter((path) => /\.ttf$/.test(path));
  expect(fonts).toHaveLength(4);
  expect(new Set(fonts).size).toBe(4);

  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(dropped).toBe(2);
  expect(fetched.filter((path) => /\.ttf$/.test(path))).toHaveLength(4);
});
