import { type Page, expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { addFault, resetSandbox, storedOrder } from './world';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

// The first stop of the demo driver's route in the seed: order 10400, an own sale.
const FIRST_STOP = 10400;

async function openFirstStop(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-Ruta').click();
  await page.getByTestId(`route-stop-sales:${FIRST_STOP}`).click();
  await expect(page.getByTestId('order-sheet')).toBeVisible();
}

test("delivering with a note closes the sheet, leaves the route and shows in today's history", async ({
  page,
  request,
}) => {
  await openFirstStop(page);
  await page.getByTestId('order-sheet-note').fill('Dejado en portería');
  await page.getByTestId('order-sheet-deliver').click();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-success')).toContainText(
    `Pedido #${FIRST_STOP} actualizado a entregado`,
  );
  await expect(page.getByTestId('order-sheet')).toBeHidden();
  await expect(page.getByTestId(`route-stop-sales:${FIRST_STOP}`)).toBeHidden();

  await page.getByTestId('tab-Historial').click();
  await page.getByTestId('history-range-today').click();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}`)).toContainText('Entregado');
  expect(await storedOrder(request, FIRST_STOP)).toMatchObject({
    state: 4,
    note: 'Dejado en portería',
    mlStatus: 'delivered',
  });
});

test("at 01:30 UTC, still the evening before in Buenos Aires, a delivery shows in today's history", async ({
  page,
  request,
}) => {
  const evening = new Date();
  evening.setUTCHours(1, 30, 0, 0);
  await resetSandbox(request, evening);
  await page.clock.setFixedTime(evening);
  await openFirstStop(page);
  await page.getByTestId('order-sheet-deliver').click();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-success')).toContainText('actualizado a entregado');

  await page.getByTestId('tab-Historial').click();
  await page.getByTestId('history-range-today').click();
  await expect(page.getByTestId(`history-order-sales:${FIRST_STOP}`)).toContainText('Entregado');
});

test('rescheduling for an absent buyer and cancelling store their reasons', async ({
  page,
  request,
}) => {
  await openFirstStop(page);
  await page.getByTestId('order-sheet-reprogram').click();
  await page.getByTestId('reprogram-reason-buyer_absent').click();
  await expect(page.getByTestId('toast-success')).toContainText('actualizado a reprogramada');
  expect(await storedOrder(request, FIRST_STOP)).toMatchObject({
    state: 2,
    note: 'COMPRADOR AUSENTE',
    mlStatus: 'shipped',
    mlSubstatus: 'receiver_absent',
  });

  // The rescheduled order leaves the route; the first own sale then on it is cancelled.
  await expect(page.getByTestId(`route-stop-sales:${FIRST_STOP}`)).toHaveCount(0);
  const testId =
    (await page
      .getByTestId(/^route-stop-sales:\d+$/)
      .first()
      .getAttribute('data-testid')) ?? '';
  await page.getByTestId(testId).click();
  await page.getByTestId('order-sheet-cancel').click();
  await expect(
    page.getByText(
      'El pedido quedará como RECHAZADO POR EL COMPRADOR en nuestras notas internas y se enviará a ML como entrega rechazada.',
    ),
  ).toBeVisible();
  await page.getByTestId('cancel-dialog-confirm').click();
  await expect(page.getByTestId('toast-success')).toContainText('actualizado a cancelado');
  expect(await storedOrder(request, Number(testId.split(':')[1]))).toMatchObject({
    state: 5,
    mlStatus: 'not_delivered',
    mlSubstatus: 'refused_delivery',
  });
});

test('a change the backend refuses keeps the dialog open and usable', async ({ page, request }) => {
  await openFirstStop(page);
  await addFault(request, { path: '/api/v1/dodazezu/orders/status', status: 422, count: 1 });
  await page.getByTestId('order-sheet-deliver').click();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-error')).toContainText(
    'No se pudo actualizar el pedido en el servidor',
  );
  await expect(page.getByTestId('deliver-dialog')).toBeVisible();
  await expect(page.getByTestId('deliver-dialog-confirm')).toBeEnabled();
  await page.getByTestId('deliver-dialog-confirm').click();
  await expect(page.getByTestId('toast-success')).toContainText('actualizado a entregado');
});
