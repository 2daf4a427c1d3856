import { type Browser, type BrowserContext, request } from '@playwright/test';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../sandbox';

/** Where the browser benches serve their own web build (`BENCH_PORT`). */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4174);
export const BENCH_ORIGIN = `http://localhost:${BENCH_PORT}`;
/** The CPU slowdowns a phone's figures are taken at. */
export const PHONE_CPU_RATES = [4, 6];
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A phone-sized browser context, with the driver's stored session when one is given. */
export function phoneContext(browser: Browser, session?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    storageState: session
      ? {
          cookies: [],
          origins: [
            { origin: BENCH_ORIGIN, localStorage: [{ name: 'bv_session', value: session }] },
          ],
        }
      : undefined,
  });
}

/** A session of the demo driver from the sandbox at `origin`, as the app stores it. */
export async function storedSession(origin: string): Promise<string> {
  // A client of its own each time: a pooled connection would outlive the sandbox it went to.
  const api = await request.newContext();
  try {
    const answer = await api.post(`${origin}/api/v1/auth/login`, {
      data: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    const { token, user } = (await answer.json()) as { token: string; user: unknown };
    return JSON.stringify({ mode: 'real', token, user });
  } finally {
    await api.dispose();
  }
}
