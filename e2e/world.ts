// Where the browser tests find the app and the sandbox, and how they talk to the sandbox.
import type { APIRequestContext } from '@playwright/test';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const API = `${E2E_ORIGIN}/api/v1`;

export const DEMO = { email: 'demo@dodazezu.example', password: 'entregas2026' };

/** Signs in through the API, for reading what the sandbox holds. */
export async function apiToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${API}/auth/login`, { data: DEMO });
  return ((await answer.json()) as { token: string }).token;
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await request.post(`${E2E_ORIGIN}/__sandbox/reset`);
}
