import { type APIRequestContext, expect, test } from '@playwright/test';

import { GAZETTEER } from '../sandbox/gazetteer';
import { CUSTOMERS, PHONES } from '../sandbox/seedData';
import { signIn } from './helpers';
import { DEMO, E2E_ORIGIN, resetSandbox } from './world';

interface EnvelopeItem {
  header: { type?: string };
  payload: unknown;
}

interface CrashEvent {
  exception?: {
    values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[];
  };
  breadcrumbs?: { category?: string; data?: { url?: string; method?: string } }[];
}

/** The events of every envelope the sandbox's stand-in for Sentry received. */
async function receivedEvents(request: APIRequestContext): Promise<CrashEvent[]> {
  const answer = await request.get(`${E2E_ORIGIN}/__sandbox/requests`, {
    params: { path: '/sentry/' },
  });
  const { requests } = (await answer.json()) as {
    requests: { body?: { items?: EnvelopeItem[] } }[];
  };
  return requests.flatMap((logged) =>
    (logged.body?.items ?? [])
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as CrashEvent),
  );
}

test('a tab that fails shows the fault and sends one report, with a stack and no secrets', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await signIn(page);
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('bv_session') ?? '{}') as { token?: string }).token,
  );
  expect(token).toBeTruthy();

  // The build for these tests lets a tab fail on demand, with the driver's and a customer's
  // details in the error's message.
  await page.evaluate(() => {
    location.hash = 'falla-Historial';
  });
  await page.getByTestId('tab-Historial').click();
  await expect(page.getByText('Algo salió mal en esta pantalla.')).toBeVisible();

  await expect
    .poll(async () => (await receivedEvents(request)).length, { timeout: 15_000 })
    .toBe(1);
  const [event] = await receivedEvents(request);
  const [error] = event.exception?.values ?? [];
  expect(error.value).toMatch(/^Falla de prueba en Historial: /);
  expect(error.stacktrace?.frames?.length).toBeGreaterThan(0);
  // Requests leave their trace without the query, where the geocoders' addresses go.
  const requests = (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'fetch');
  expect(requests.length).toBeGreaterThan(0);
  for (const crumb of requests) expect(crumb.data?.url).not.toMatch(/[?#]/);

  const sent = JSON.stringify(await receivedEvents(request));
  const secrets = [
    token as string,
    DEMO.password,
    DEMO.email,
    ...CUSTOMERS.map(([first, last]) => `${first} ${last}`),
    ...PHONES,
    ...GAZETTEER.map((place) => `${place.street} ${place.number}`),
  ];
  for (const secret of secrets) expect(sent).not.toContain(secret);

  // Going home leaves the fault behind, and no other report follows.
  await page.evaluate(() => {
    location.hash = '';
  });
  await page.getByText('Volver al inicio').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.getByTestId('tab-Historial').click();
  await expect(page.getByTestId('history-screen')).toBeVisible();
  expect(await receivedEvents(request)).toHaveLength(1);
});
