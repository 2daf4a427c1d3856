import { type Page, expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { DEMO, resetSandbox } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function openSettings(page: Page) {
  await signIn(page);
  await page.getByTestId('dashboard-avatar').click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
}

async function typePasswords(page: Page, current: string, next: string) {
  await page.getByTestId('settings-current-password').fill(current);
  await page.getByTestId('settings-new-password').fill(next);
  await page.getByTestId('settings-confirm-password').fill(next);
  await page.getByTestId('settings-change-password').click();
}

test('a wrong current password keeps the texts; a right one changes it for the next sign-in', async ({
  page,
}) => {
  await openSettings(page);
  await typePasswords(page, 'equivocada', 'nueva2027');
  await expect(page.getByTestId('toast-error')).toContainText(
    'La contraseña actual no es correcta',
  );
  await expect(page.getByTestId('settings-current-password')).toHaveValue('equivocada');

  await typePasswords(page, DEMO.password, 'nueva2027');
  await expect(page.getByTestId('toast-success')).toContainText('Contraseña actualizada');
  await expect(page.getByTestId('settings-new-password')).toHaveValue('');

  await page.getByTestId('settings-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, DEMO.email, 'nueva2027');
});

test('"Pausar" and "Reanudar" flip the GPS line and move the footer time', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await openSettings(page);
  const status = page.getByTestId('settings-gps-status');
  const footer = page.getByTestId('settings-last-sync');
  await expect(status).toHaveText('Activo · Usando tu ubicación');
  const before = await footer.textContent();
  await page.waitForTimeout(1100);
  await page.getByTestId('settings-gps-toggle').click();
  await expect(status).toHaveText('Pausado · Sin ubicación');
  await expect(page.getByTestId('settings-gps-toggle')).toHaveText('Reanudar');
  await expect(footer).not.toHaveText(before ?? '');
  await page.getByTestId('settings-gps-toggle').click();
  await expect(status).toHaveText('Activo · Usando tu ubicación');
});

test('the footer names the running version: the browser runs its build’s own code', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('settings-version')).toHaveText('Versión 1.0.28');
});
