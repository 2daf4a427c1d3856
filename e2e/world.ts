// Where the browser tests find the app and the sandbox, and how they talk to the sandbox.
import type { APIRequestContext } from '@playwright/test';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const API = `${E2E_ORIGIN}/api/v1`;
/** The browser build's crash reports go to the sandbox's stand-in for Sentry. */
export const E2E_SENTRY_DSN = `http://e2e@localhost:${E2E_PORT}/sentry/1`;

export const DEMO = { email: 'demo@dodazezu.example', password: 'entregas2026' };

// Orders of the sandbox's seed, which is the same on every reset.
/** An own sale that no driver holds; the fake camera shows its number as a QR code. */
export const CAMERA_ORDER_NUMBER = '0010459';
/** Another unassigned own sale, typed in by hand. */
export const TYPED_ORDER_NUMBER = '0010463';

/** Signs in through the API, for reading what the sandbox holds. */
export async function apiToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${API}/auth/login`, { data: DEMO });
  return ((await answer.json()) as { token: string }).token;
}

/** Reseeds the sandbox; with `now`, as at that instant, its clock running on from there. */
export async function resetSandbox(request: APIRequestContext, now?: Date): Promise<void> {
  await request.post(`${E2E_ORIGIN}/__sandbox/reset`, {
    data: now ? { now: now.toISOString() } : {},
  });
}

/** The most the app reads: 1000 pending, 1000 on the way, 2000 delivered, 2000 cancelled. */
export const LARGEST_LOAD = { '1': 1000, '3': 1000, '4': 2000, '5': 2000 };

/** Reseeds the sandbox with the demo driver holding the load's counts of orders by state. */
export async function loadSandbox(
  request: APIRequestContext,
  load: Record<string, number>,
): Promise<void> {
  const answer = await request.post(`${E2E_ORIGIN}/__sandbox/reset`, { data: { load } });
  if (!answer.ok()) throw new Error(`the sandbox refused the load: ${await answer.text()}`);
}

export interface StoredOrder {
  id: number;
  state: number;
  note: string | null;
  mlStatus: string | null;
  mlSubstatus: string | null;
}

/** The order as the sandbox stores it. */
export async function storedOrder(request: APIRequestContext, id: number): Promise<StoredOrder> {
  return (await (await request.get(`${E2E_ORIGIN}/__sandbox/orders/${id}`)).json()) as StoredOrder;
}

export async function addFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  await request.post(`${E2E_ORIGIN}/__sandbox/faults`, { data: fault });
}

/** What the sandbox received under a path, oldest first. */
export async function receivedRequests(
  request: APIRequestContext,
  path: string,
): Promise<{ method: string; path: string }[]> {
  const answer = await request.get(`${E2E_ORIGIN}/__sandbox/requests`, { params: { path } });
  return ((await answer.json()) as { requests: { method: string; path: string }[] }).requests;
}
