import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { API, apiToken, resetSandbox } from './world';

interface Summary {
  summary: {
    entregasHoy: number;
    entregadosHoy: number;
    pendientesHoy: number;
    reprogramadasHoy: number;
  };
  upcoming: unknown[];
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the demo driver sees the sandbox figures for today and the orders on the way', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(page.getByTestId('toast-success')).toContainText('Datos sincronizados');

  const token = await apiToken(request);
  const answer = await request.get(`${API}/dashboard/summary`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { summary, upcoming } = (await answer.json()) as Summary;

  await expect(page.getByText('ENTREGAS DE HOY')).toBeVisible();
  await expect(page.getByTestId('dashboard-today-deliveries')).toHaveText(
    String(summary.entregasHoy),
  );
  await expect(page.getByText(`${summary.entregadosHoy} entregados`)).toBeVisible();
  await expect(page.getByText(`${summary.pendientesHoy} pendientes`)).toBeVisible();
  await expect(page.getByText(`${summary.reprogramadasHoy} reprogramadas`)).toBeVisible();
  await expect(page.getByTestId('dashboard-metric-route')).toContainText('RUTA');
  await expect(page.getByTestId('dashboard-metric-delivered')).toContainText(
    `${summary.entregadosHoy}ENTREGADOS`,
  );
  await expect(page.getByTestId('dashboard-metric-fee')).toContainText('$');

  // One map button per card listed.
  const listed = page.locator('[data-testid^="order-card-"][data-testid$="-map"]');
  await expect(listed).toHaveCount(Math.min(4, upcoming.length));
  await page.screenshot({ path: 'test-results/dashboard.png', fullPage: true });
});

test('a reload keeps the session, an unreachable backend at start-up too; a refusal drops it', async ({
  page,
}) => {
  const storedSession = () => page.evaluate(() => localStorage.getItem('bv_session'));
  await signIn(page);
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();

  await page.route('**/api/v1/auth/me', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(await storedSession()).not.toBeNull();

  await page.unroute('**/api/v1/auth/me');
  await page.route('**/api/v1/auth/me', (route) =>
    route.fulfill({ status: 401, json: { message: 'Token vencido' } }),
  );
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('toast-message')).toHaveText('Tu sesión venció. Ingresá de nuevo.');
  expect(await storedSession()).toBeNull();
});
