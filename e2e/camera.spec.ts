import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { CAMERA_ORDER_NUMBER, resetSandbox } from './world';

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
