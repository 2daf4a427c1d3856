// Every screen, sheet and dialog a driver meets, each opened from the dashboard of a signed-in
// driver, for the tests that look at all of them at once.
import { type CDPSession, type Page, expect } from '@playwright/test';

import { signIn } from './helpers';
import { API, TYPED_ORDER_NUMBER, apiToken } from './world';

// An unassigned MercadoLibre order of the seed; scanned through the API, it becomes the
// driver's newest order on the way, first on the dashboard.
const MERCADOLIBRE_CODE = '2000010458';
// The first stop of the demo driver's route in the seed, an own sale.
const FIRST_STOP = 'route-stop-sales:10400';

export interface View {
  name: string;
  /** From the dashboard, opens the view; resolves once it is drawn and still. */
  open: (page: Page) => Promise<void>;
}

async function openTab(page: Page, tab: string, screen: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function openLayer(page: Page, press: string, layer: string) {
  await page.getByTestId(press).click();
  await expect(page.getByTestId(layer)).toBeVisible();
  // Sheets slide and dialogs fade in.
  await page.waitForTimeout(500);
}

async function openFirstStop(page: Page) {
  await openTab(page, 'Ruta', 'route-screen');
  await openLayer(page, FIRST_STOP, 'order-sheet');
}

async function openRouteEditor(page: Page) {
  await openTab(page, 'Mapa', 'map-screen');
  await openLayer(page, 'map-reorder', 'route-editor');
}

/** A dialog of the order detail, opened by one of its actions. */
function lifecycleDialog(name: string, action: string, dialog: string): View {
  return {
    name,
    open: async (page) => {
      await openFirstStop(page);
      await openLayer(page, `order-sheet-${action}`, dialog);
    },
  };
}

export const VIEWS: readonly View[] = [
  { name: 'Inicio', open: async () => undefined },
  { name: 'Mapa', open: (page) => openTab(page, 'Mapa', 'map-screen') },
  { name: 'Escanear', open: (page) => openTab(page, 'Escanear', 'scan-screen') },
  { name: 'Ruta', open: (page) => openTab(page, 'Ruta', 'route-screen') },
  { name: 'Historial', open: (page) => openTab(page, 'Historial', 'history-screen') },
  { name: 'ajustes', open: (page) => openLayer(page, 'dashboard-avatar', 'settings-sheet') },
  { name: 'detalle del pedido', open: openFirstStop },
  lifecycleDialog('entrega', 'deliver', 'deliver-dialog'),
  lifecycleDialog('reprogramación', 'reprogram', 'reprogram-dialog'),
  lifecycleDialog('cancelación', 'cancel', 'cancel-dialog'),
  {
    name: 'chat',
    open: async (page) => {
      const chat = page.locator('[data-testid^="order-card-mercadolibre:"][data-testid$="-chat"]');
      await chat.first().click();
      await expect(page.getByTestId('chat-modal')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'parada del mapa',
    open: async (page) => {
      await openTab(page, 'Mapa', 'map-screen');
      const map = page
        .frameLocator('[data-testid="map-page"] iframe, iframe[data-testid="map-page"]')
        .first();
      await map.locator('.stop').first().dispatchEvent('click');
      await expect(page.getByTestId('map-order-sheet')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  { name: 'orden de la ruta', open: openRouteEditor },
  {
    name: 'ubicación',
    open: async (page) => {
      await openRouteEditor(page);
      await page
        .getByTestId(/^route-editor-location-/)
        .first()
        .click();
      await expect(page.getByTestId('location-picker')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'resultado del escaneo',
    open: async (page) => {
      await openTab(page, 'Escanear', 'scan-screen');
      await page.getByTestId('scan-manual-number').fill(TYPED_ORDER_NUMBER);
      await page.getByTestId('scan-manual-add').click();
      await expect(page.getByTestId('scan-dialog-button')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
];

/**
 * Gives the driver a MercadoLibre order on the way, for the chat, and signs in. Later views
 * open after `goto('/')`, which keeps the session.
 */
export async function prepareTour(page: Page): Promise<void> {
  const request = page.request;
  const token = await apiToken(request);
  await request.post(`${API}/dodazezu/scan`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { code: MERCADOLIBRE_CODE, assignEnCamino: true },
  });
  await signIn(page);
}

/** Back to a fresh dashboard, still signed in. */
export async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

/**
 * The browser's text size as a driver sets it, as a multiple of the usual 16 px: what the app
 * reads as the system's text scale.
 */
export async function setTextScale(page: Page, scale: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
  return session;
}
