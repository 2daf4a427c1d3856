import { expect, test } from '@playwright/test';

import { DEMO, addFault, resetSandbox } from './world';

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await page.goto('/');
});

test('a wrong password shows the sandbox message and the button works again', async ({ page }) => {
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill('equivocada');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-error')).toContainText('Correo o contraseña incorrectos');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(page.getByTestId('login-password')).toHaveValue('equivocada');
});

test('blank fields ask for both', async ({ page }) => {
  await page.getByTestId('login-email').fill('   ');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-warning')).toContainText('Completá email y contraseña');
});

test("a proxy's page in place of an answer reads as the server's fault, with its status", async ({
  page,
  request,
}) => {
  await addFault(request, { path: '/api/v1/auth/login', status: 502, body: 'html', count: 1 });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    'El servidor no respondió bien (502). Probá de nuevo en unos minutos.',
  );
});
