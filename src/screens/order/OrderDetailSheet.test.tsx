/*
 * Runs the order sheet inside renderWithStore with scripted replies and checks what the screen
 * shows against the status requests that went out. Each test picks its own status reply, waits for
 * the session, selects one order and then presses the controls by testID. Where the time between
 * request and answer matters, the reply is a promise that the test resolves by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { normalizeOrder } from '../../model';
import { renderWithStore } from '../../testing/renderWithStore';
import type { ScriptedReply, SentRequest } from '../../testing/scriptedFetch';
import { fullRow } from '../../testing/storeHarness';
import { OrderDetailSheet } from './OrderDetailSheet';
import { LONG_WAIT_MS } from './useLifecycleAction';

/**
 * Only the status reply varies between tests. `/auth/me` has to succeed because `open` waits for a
 * session, and other paths get a 404.
 */
function renderSheet(status: (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>) {
  return renderWithStore(<OrderDetailSheet />, {
    script: (request) => {
      if (request.path === '/dodazezu/orders/status') return status(request);
      if (request.path === '/auth/me') return { json: { user: { id: 7 } } };
      return { status: 404, json: { message: 'No' } };
    },
  });
}

/**
 * Selecting the order is what opens the sheet, so the session must exist first and the sheet is
 * awaited last.
 */
async function open(view: ReturnType<typeof renderSheet>, payload: Record<string, unknown>) {
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  act(() => view.store.setSelectedOrder(normalizeOrder(payload)));
  await screen.findByTestId('order-sheet');
}

test('a delivered order is read-only: no location notice, no note input, no buttons', async () => {
  const view = renderSheet(() => ({ json: {} }));
  // State 4 is the delivered state, so the order no longer counts as open and the sheet drops its
  // note field and action buttons.
  await open(view, fullRow(5, { deliverystate: 4 }));
  expect(screen.getByText('Pedido #5')).toBeTruthy();
  for (const id of [
    'order-sheet-note',
    'order-sheet-deliver',
    'order-sheet-reprogram',
    'order-sheet-cancel',
  ]) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.queryByTestId('order-sheet-location-failed')).toBeNull();
  // The chat button depends on the order's source alone, not on its state.
  expect(screen.queryByTestId('order-sheet-chat')).toBeNull();
});

test('while a delivery is sent nothing closes and a second confirm sends nothing; a refusal leaves it usable', async () => {
  // Stays a no-op until the status request goes out; the promise then stores its resolver here.
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const view = renderSheet(() => new Promise((resolve) => (answer = resolve)));
  await open(
    view,
    fullRow(6, { deliverystate: 3, source: 'mercadolibre', mlOrderId: '2000010406' }),
  );
  expect(screen.getByTestId('order-sheet-chat')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('order-sheet-note'), '  Dejado en portería ');
  expect(screen.getByTestId('order-sheet-internal-note')).toHaveTextContent('Dejado en portería');
  fireEvent.press(screen.getByTestId('order-sheet-deliver'));
  expect(
    screen.getByText(
      'Vas a marcar este pedido como entregado. Confirmalo solo si la entrega ya se completó.',
    ),
  ).toBeTruthy();

  // The async act lets the state updates of the first press settle before the second one.
  await act(async () => {
    fireEvent.press(screen.getByTestId('deliver-dialog-confirm'));
  });
  fireEvent.press(screen.getByTestId('deliver-dialog-confirm'));
  for (const id of [
    'deliver-dialog-close',
    'deliver-dialog-dismiss',
    'deliver-dialog-backdrop',
    'order-sheet-backdrop',
  ]) {
    // None of these may close anything: both the sheet and the dialog check the sending ref, and
    // the long wait has not begun.
    fireEvent.press(screen.getByTestId(id));
  }
  expect(
    view.requests.filter((request) => request.path === '/dodazezu/orders/status'),
  ).toHaveLength(1);
  expect(
    view.requests.find((request) => request.path === '/dodazezu/orders/status')?.body,
  ).toMatchObject({
    note: 'Dejado en portería',
    mlStatus: 'delivered',
    status: 4,
  });
  expect(screen.getByTestId('deliver-dialog')).toBeTruthy();
  expect(view.store.getState().selectedOrder).toBeDefined();

  // The refusal ends the sending state but keeps the prompt, so the driver can confirm again or
  // dismiss the dialog.
  await act(async () => answer({ status: 422, json: { message: 'Falla' } }));
  expect(view.store.getState().toast).toMatchObject({
    message: 'No se pudo actualizar el pedido en el servidor',
  });
  expect(screen.getByTestId('deliver-dialog-confirm')).toBeEnabled();
  fireEvent.press(screen.getByTestId('deliver-dialog-dismiss'));
  expect(screen.queryByTestId('deliver-dialog')).toBeNull();
  expect(screen.getByTestId('order-sheet')).toBeTruthy();
});

test('choosing a reason reschedules at once with its standard note, and success closes the sheet', async () => {
  const view = renderSheet(() => ({ json: { id: 7, deliverystate: 2 } }));
  await open(view, fullRow(7, { deliverystate: 1 }));
  // Typed only to prove that it is left out: the request below carries the reason's own text.
  fireEvent.changeText(screen.getByTestId('order-sheet-note'), 'no se manda');
  fireEvent.press(screen.getByTestId('order-sheet-reprogram'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('reprogram-reason-bad_address'));
  });
  expect(
    view.requests.find((request) => request.path === '/dodazezu/orders/status')?.body,
  ).toMatchObject({
    status: 2,
    note: 'DOMICILIO INCORRECTO',
    mlStatus: 'shipped',
    mlSubstatus: 'bad_address',
  });
  await waitFor(() => expect(view.store.getState().selectedOrder).toBeUndefined());
});

test('a delivery unanswered after 8 s can be left to the outbox, which never sends it again', async () => {
  // Set before rendering so that the 8 s timer runs on the fake clock.
  jest.useFakeTimers();
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const view = renderSheet(() => new Promise((resolve) => (answer = resolve)));
  const statusRequests = () =>
    view.requests.filter((request) => request.path === '/dodazezu/orders/status');
  try {
    await open(view, fullRow(8, { deliverystate: 3 }));
    fireEvent.press(screen.getByTestId('order-sheet-deliver'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('deliver-dialog-confirm'));
    });
    // Too early to leave: before the long wait this press changes nothing.
    fireEvent.press(screen.getByTestId('deliver-dialog-dismiss'));
    expect(screen.getByTestId('deliver-dialog')).toBeTruthy();
    expect(screen.queryByTestId('lifecycle-long-wait')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(LONG_WAIT_MS);
    });
    expect(screen.getByTestId('lifecycle-long-wait')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('deliver-dialog-dismiss'));
    });
    await waitFor(() => expect(view.store.getState().selectedOrder).toBeUndefined());
    // The entry is in the outbox while its first request is still unanswered.
    expect(view.store.getState().outbox).toMatchObject([{ kind: 'status', number: '8' }]);

    // A refresh at this point must not repeat the open request, so the count stays at 1.
    await act(() => view.store.refreshData(true));
    expect(statusRequests()).toHaveLength(1);
    // The late answer settles the outbox entry, and the next refresh has nothing left to send.
    await act(async () => answer({ json: { id: 8, deliverystate: 4 } }));
    await waitFor(() => expect(view.store.getState().outbox).toEqual([]));
    await act(() => view.store.refreshData(true));
    expect(statusRequests()).toHaveLength(1);
  } finally {
    // Restored even when an assertion fails, or later tests would inherit the fake clock.
    jest.useRealTimers();
  }
});
