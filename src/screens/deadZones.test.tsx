import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import type { ScriptedReply } from '../testing/scriptedFetch';
import { backendScript, fullRow, withoutSignalForChanges } from '../testing/storeHarness';
import { renderWithStore } from '../testing/renderWithStore';
import { TopmostLayerContent } from '../ui';
import { AppOverlays } from './AppOverlays';
import { ConnectivityBanner } from './ConnectivityBanner';
import { HistoryScreen } from './history/HistoryScreen';
import { LastSyncedNote } from './shared/LastSyncedNote';
import { ToastCard } from './ToastHost';
import { preloadSignedIn } from './signedInOnUse';

// The sheets' code is fetched on first use; here it is fetched before any test draws them.
beforeAll(() => preloadSignedIn());

/** A backend with one pending order that takes no state change: the signal is gone. */
const oneOrderWithoutSignal = withoutSignalForChanges([fullRow(1)]);

/** The mark of an unsent change: with the time the driver made it. */
const UNSENT_MARK = /^Sin enviar · \d\d:\d\d$/;

async function withOneUnsentDelivery(view: ReturnType<typeof renderWithStore>) {
  await waitFor(() => expect(view.store.getState().orders).toHaveLength(1));
  await act(() => view.store.updateOrderLifecycle(view.store.getState().orders[0], 4, {}));
}

test('a toast raised over an open sheet is drawn in that sheet, once', async () => {
  const { store } = renderWithStore(
    <TopmostLayerContent value={<ToastCard />}>
      <AppOverlays />
    </TopmostLayerContent>,
  );
  await waitFor(() => expect(store.getState().booting).toBe(false));
  act(() => store.setSettingsVisible(true));
  await screen.findByTestId('settings-sign-out');
  act(() => store.showToast('Contraseña actualizada', 'success'));
  expect(screen.getAllByTestId('toast-message')).toHaveLength(1);
  const sheetModal = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  expect(sheetModal).toBeDefined();
  expect(within(sheetModal as never).getByTestId('toast-message')).toHaveTextContent(
    'Contraseña actualizada',
  );
  act(() => store.setSettingsVisible(false));
  expect(screen.getByTestId('toast-message')).toHaveTextContent('Contraseña actualizada');
});

test('the banner shows while offline, counting the unsent changes', async () => {
  const view = renderWithStore(<ConnectivityBanner />, { script: oneOrderWithoutSignal });
  await withOneUnsentDelivery(view);
  expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  act(() => view.setOnline(false));
  expect(screen.getByText('Sin conexión · 1 cambio sin enviar')).toBeTruthy();
});

/** A backend with one pending order whose state changes get the answer a test sets. */
function changesAnswered() {
  const answer: { reply: ScriptedReply } = { reply: { status: 503, json: {} } };
  const script = backendScript({
    group: (name) => ({ json: name === 'pending' ? [fullRow(1)] : [] }),
    other: (request) =>
      request.path === '/dodazezu/orders/status' ? answer.reply : { status: 404, json: {} },
  });
  return { answer, script };
}

test('with signal, changes that keep failing show in the banner, and a tap sends them now', async () => {
  const { answer, script } = changesAnswered();
  const view = renderWithStore(<ConnectivityBanner />, { script });
  await withOneUnsentDelivery(view);
  expect(screen.queryByTestId('unsent-banner')).toBeNull();
  for (let retry = 0; retry < 4; retry += 1) await act(() => view.store.retryUnsentChanges());
  expect(screen.getByTestId('unsent-banner')).toHaveTextContent(
    '1 cambio sin enviar · el servidor no responde',
  );
  answer.reply = { json: { ok: true } };
  fireEvent.press(screen.getByTestId('unsent-banner'));
  // The tap sends a round of its own; on a loaded machine it can take over waitFor's second.
  await waitFor(() => expect(screen.queryByTestId('unsent-banner')).toBeNull(), {
    timeout: 5000,
  });
  expect(view.store.getState().outbox).toEqual([]);
});

test("a refused change's card says why", async () => {
  const { answer, script } = changesAnswered();
  const view = renderWithStore(<HistoryScreen />, { script });
  await withOneUnsentDelivery(view);
  answer.reply = { status: 409, json: { message: 'El pedido ya fue cerrado' } };
  await act(() => view.store.retryUnsentChanges());
  const [key] = view.store.getState().refusedReasons.keys();
  expect(screen.getByTestId(`history-order-${key}-refusal`)).toHaveTextContent(
    'No se pudo enviar el cambio: El pedido ya fue cerrado',
  );
});

test('the last load shows as "Actualizado" and the hour on the 24-hour clock', async () => {
  const view = renderWithStore(<LastSyncedNote />, { script: oneOrderWithoutSignal });
  const stamp = await screen.findByTestId('last-synced');
  const at = new Date(view.store.getState().lastSyncedAt ?? '');
  const pad = (value: number) => String(value).padStart(2, '0');
  expect(stamp).toHaveTextContent(`Actualizado ${pad(at.getHours())}:${pad(at.getMinutes())}`);
});

test('an order with an unsent change is marked "Sin enviar" in the history and its detail', async () => {
  const view = renderWithStore(
    <>
      <HistoryScreen />
      <AppOverlays />
    </>,
    { script: oneOrderWithoutSignal },
  );
  await withOneUnsentDelivery(view);
  const [key] = view.store.getState().unsentSince.keys();
  expect(screen.getByTestId(`history-order-${key}-unsent`)).toHaveTextContent(UNSENT_MARK);
  fireEvent.press(screen.getByTestId(`history-order-${key}`));
  expect(await screen.findByTestId('order-sheet-unsent')).toHaveTextContent(UNSENT_MARK);
});

test('sign-out with unsent changes asks first and goes only on "Salir"', async () => {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = renderWithStore(<AppOverlays />, { script: oneOrderWithoutSignal });
  await withOneUnsentDelivery(view);
  act(() => view.store.setSettingsVisible(true));
  fireEvent.press(await screen.findByTestId('settings-sign-out'));
  expect(shown).toHaveBeenCalledWith(
    'Cambios sin enviar',
    'Tenés 1 cambio sin enviar. Si salís ahora se pierde.',
    [expect.objectContaining({ text: 'Cancelar' }), expect.objectContaining({ text: 'Salir' })],
    expect.anything(),
  );
  expect(view.store.getState().session).toBeDefined();
  const buttons = shown.mock.calls[0][2] ?? [];
  await act(async () => buttons.find((button) => button.text === 'Salir')?.onPress?.());
  await waitFor(() => expect(view.store.getState().session).toBeUndefined());
});
