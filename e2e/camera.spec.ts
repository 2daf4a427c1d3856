import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { CAMERA_ORDER_NUMBER, receivedRequests, resetSandbox } from './world';

test('the scan tab reads a QR code from the camera and adds its order', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  const wasm: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('.wasm') || sent.url().includes('.wasm?')) wasm.push(sent.url());
  });
  await signIn(page);
  await page.getByTestId('tab-Escanear').click();
  await expect(page.getByTestId('scan-dialog-success')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('scan-dialog-text')).toContainText(
    `#${Number(CAMERA_ORDER_NUMBER)}`,
  );
  // The reader's wasm comes from the app's own server, never from a CDN.
  expect(wasm.length).toBeGreaterThan(0);
  expect(wasm.every((url) => url.startsWith('http://localhost'))).toBe(true);
});

test('a code kept in view is left alone for 10 s, then found already on the route', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await signIn(page);
  await page.getByTestId('tab-Escanear').click();
  await expect(page.getByTestId('scan-dialog-success')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('scan-dialog-button').click();
  // The camera keeps filming the same code: nothing comes back while it cools down.
  await page.waitForTimeout(6_000);
  await expect(page.getByTestId(/^scan-dialog-(success|known|loading|error)$/)).toHaveCount(0);
  await expect(page.getByTestId('scan-dialog-known')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('scan-dialog-text')).toHaveText(
    `El pedido #${Number(CAMERA_ORDER_NUMBER)} ya está en tu ruta`,
  );
  expect(await receivedRequests(request, '/api/v1/dodazezu/scan')).toHaveLength(1);
});

test('the front camera takes an avatar that stays after a reload, until it is removed', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await signIn(page);
  await page.getByTestId('dashboard-avatar').click();
  await page.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('avatar-camera')).toBeVisible();
  // The camera is ready once its stream plays; "Capturar" may need a second press before that.
  await expect(async () => {
    await page.getByTestId('avatar-camera-capture').click();
    await expect(page.getByTestId('toast-success')).toContainText('Avatar actualizado', {
      timeout: 2000,
    });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId('settings-sheet-close').click();
  await expect(page.getByTestId('dashboard-avatar-bubble-image')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('dashboard-avatar-bubble-image')).toBeVisible();

  await page.getByTestId('dashboard-avatar').click();
  await page.getByTestId('settings-remove-avatar').click();
  await expect(page.getByTestId('toast-success')).toContainText('Avatar eliminado');
  await expect(page.getByText('Tomar avatar')).toBeVisible();
  await expect(page.getByTestId('settings-remove-avatar')).toBeHidden();
});
