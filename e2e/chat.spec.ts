import { expect, test } from '@playwright/test';

import { signIn } from './helpers';
import { API, apiToken, resetSandbox } from './world';

// An unassigned MercadoLibre order of the seed; scanned through the API, it becomes the
// driver's newest order on the way, first on the dashboard.
const MERCADOLIBRE_CODE = '2000010458';

test('a quick reply reaches the buyer, and the buyer answer shows', async ({ page, request }) => {
  await resetSandbox(request);
  const token = await apiToken(request);
  const scan = await request.post(`${API}/dodazezu/scan`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { code: MERCADOLIBRE_CODE, assignEnCamino: true },
  });
  expect(scan.ok()).toBe(true);

  await signIn(page);
  await page
    .locator('[data-testid^="order-card-mercadolibre:"][data-testid$="-chat"]')
    .first()
    .click();
  const chat = page.getByTestId('chat-modal');
  await expect(chat.getByText('Chat con cliente')).toBeVisible();
  await expect(
    chat.getByText('Todavía no hay mensajes. Escribí para iniciar la conversación.'),
  ).toBeVisible();

  await page.getByTestId('chat-quick-oncoming').click();
  await expect(chat.getByText('Estoy llegando con tu pedido.')).toBeVisible();
  await expect(
    chat.getByText(
      /¡Genial, gracias! Te espero\.|Perfecto, estoy en casa\.|Dale, cualquier cosa te llamo\./,
    ),
  ).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByTestId('chat-counter')).toHaveText('350');

  await page.getByTestId('chat-modal-close').click();
  await expect(page.getByTestId('chat-modal')).toBeHidden();
});
