// Cold start in headless Chromium at a phone's size: to the sign-in button, and with a
// stored session to the dashboard showing its data.
import { type Browser, chromium } from '@playwright/test';
import { join, resolve } from 'node:path';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, startSandbox } from '../../sandbox';
import { ensureWebBuild, sandboxWebEnv } from '../../sandbox/webBuild';
import type { BenchCase } from '../measure';

const ROOT = resolve(__dirname, '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 4174);
const ORIGIN = `http://localhost:${PORT}`;
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };

async function storedSession(): Promise<string> {
  const answer = await fetch(`${ORIGIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { token, user } = (await answer.json()) as { token: string; user: unknown };
  return JSON.stringify({ mode: 'real', token, user });
}

/** Milliseconds from navigation until the selector shows, in a fresh context (cold cache). */
async function coldLoad(browser: Browser, selector: string, session?: string): Promise<number> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: session
      ? {
          cookies: [],
          origins: [{ origin: ORIGIN, localStorage: [{ name: 'bv_session', value: session }] }],
        }
      : undefined,
  });
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(ORIGIN);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export const startupCase: BenchCase = {
  name: 'startup',
  async run() {
    const webRoot = join(ROOT, '.sandbox', 'bench-web');
    ensureWebBuild(webRoot, sandboxWebEnv(ORIGIN));
    const sandbox = await startSandbox({ port: PORT, db: ':memory:', webRoot });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
    try {
      const session = await storedSession();
      // The dashboard "with data": its figures and the first order on the way.
      const dashboard = '[data-testid^="order-card-"]';
      await coldLoad(browser, '[data-testid="login-submit"]');
      const signIn: number[] = [];
      const restored: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        signIn.push(await coldLoad(browser, '[data-testid="login-submit"]'));
        restored.push(await coldLoad(browser, dashboard, session));
      }
      return [
        { figure: 'cold start to the sign-in button, 390 x 844', unit: 'ms', samples: signIn },
        {
          figure: 'cold start with a stored session to the dashboard with data',
          unit: 'ms',
          samples: restored,
        },
      ];
    } finally {
      await browser.close();
      await sandbox.close();
    }
  },
};
