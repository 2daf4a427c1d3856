import { defineConfig } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { sandboxTimeZone } from '../sandbox/timeZone';
import { writeQrVideo } from './qrVideo';
import { CAMERA_ORDER_NUMBER, E2E_ORIGIN } from './world';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Map pages built inside the tests load Leaflet and tiles from the sandbox, as the web build does.
process.env.EXPO_PUBLIC_LEAFLET_CDN = `${E2E_ORIGIN}/cdn`;
process.env.EXPO_PUBLIC_TILE_URL = `${E2E_ORIGIN}/tiles/{z}/{x}/{y}.png`;
const qrVideo = join(__dirname, '..', 'test-results', 'order-qr.y4m');
mkdirSync(join(__dirname, '..', 'test-results'), { recursive: true });
writeQrVideo(qrVideo, CAMERA_ORDER_NUMBER);

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../test-results',
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    // The browser in the zone the sandbox dates its seed in.
    timezoneId: sandboxTimeZone(),
    screenshot: 'only-on-failure',
    launchOptions: {
      // Debian's Chromium; the tests never download a browser.
      executablePath: chromium,
      args: ['--no-sandbox'],
    },
  },
  projects: [
    { name: 'app', testIgnore: 'camera.spec.ts' },
    {
      name: 'camera',
      testMatch: 'camera.spec.ts',
      use: {
        permissions: ['camera'],
        launchOptions: {
          executablePath: chromium,
          // A camera that films the QR video, allowed without asking.
          args: [
            '--no-sandbox',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${qrVideo}`,
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    cwd: '..',
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
    stdout: 'pipe',
  },
});
