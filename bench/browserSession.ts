import { request } from '@playwright/test';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../sandbox';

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
