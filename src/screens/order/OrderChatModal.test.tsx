import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ApiError, type ChatMessage, type OrderChat } from '../../api';
import { normalizeOrder } from '../../model';
import { renderWithStore } from '../../testing/renderWithStore';
import { colors } from '../../ui';
import { OrderChatModal } from './OrderChatModal';
import type { ChatBackend } from '../shared/outbound';
import { CHAT_REFRESH_MS } from './useOrderChat';

const ORDER = normalizeOrder({
  id: 10402,
  source: 'mercadolibre',
  mlOrderId: '2000010402',
  cliente: { nombre: 'Ana' },
});
const BUYER: ChatMessage = {
  id: 'm1',
  direction: 'buyer',
  text: 'Hola, ¿a qué hora llega?',
  readAt: null,
};

function chatOf(messages: ChatMessage[], maxLength = 350): OrderChat {
  return { conversationStatus: null, conversationSubstatus: null, maxLength, messages };
}

function fakeBackend(maxLength = 350) {
  const held: ChatMessage[] = [BUYER];
  const backend: jest.Mocked<ChatBackend> = {
    getOrderChat: jest.fn(async (_token: string, _reference: string | number) =>
      chatOf([...held], maxLength),
    ),
    sendOrderChatMessage: jest.fn(async (_token, _reference, message) => {
      const sent: ChatMessage = {
        id: `s${held.length}`,
        direction: 'seller',
        text: message.text,
        readAt: null,
      };
      held.push(sent);
      return { ok: true, initiated: false, message: sent };
    }),
  };
  return backend;
}

async function openChat(backend: ChatBackend, visible = true, onClose = () => undefined) {
  const view = renderWithStore(
    <OrderChatModal visible={visible} order={ORDER} onClose={onClose} backend={backend} />,
  );
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opening loads the conversation by its MercadoLibre reference, and refreshes it every 12 s', async () => {
  const backend = fakeBackend();
  const view = await openChat(backend);
  expect(await screen.findByText('Hola, ¿a qué hora llega?')).toBeTruthy();
  expect(screen.getByText('Mercado Libre · Pedido #10402')).toBeTruthy();
  expect(backend.getOrderChat).toHaveBeenLastCalledWith('tok', '2000010402', {
    source: 'mercadolibre',
    limit: 50,
    markAsRead: true,
  });
  const loads = backend.getOrderChat.mock.calls.length;
  await act(async () => {
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
  });
  expect(backend.getOrderChat).toHaveBeenCalledTimes(loads + 1);

  view.rerender(
    <OrderChatModal visible={false} order={ORDER} onClose={() => undefined} backend={backend} />,
  );
  await act(async () => {
    jest.advanceTimersByTime(3 * CHAT_REFRESH_MS);
  });
  expect(backend.getOrderChat).toHaveBeenCalledTimes(loads + 1);
});

test('the send button needs text; a quick reply sends its text and empties the field', async () => {
  const backend = fakeBackend();
  await openChat(backend);
  await screen.findByText('Hola, ¿a qué hora llega?');
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  expect(screen.getByTestId('chat-send')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Voy en camino');
  expect(screen.getByTestId('chat-send')).toBeEnabled();

  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-quick-atdoor'));
  });
  expect(backend.sendOrderChatMessage).toHaveBeenCalledWith('tok', '2000010402', {
    text: 'Llegué, estoy en la puerta con tu pedido de Mercado Libre.',
    source: 'mercadolibre',
  });
  expect(
    await screen.findByText('Llegué, estoy en la puerta con tu pedido de Mercado Libre.'),
  ).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe('');
});

test.each([
  [20, colors.danger],
  [21, colors.muted],
])('with %d characters left the counter is drawn in %s', async (left, color) => {
  await openChat(fakeBackend(40));
  await screen.findByText('Hola, ¿a qué hora llega?');
  fireEvent.changeText(screen.getByTestId('chat-input'), 'x'.repeat(40 - left));
  const counter = screen.getByTestId('chat-counter');
  expect(counter).toHaveTextContent(String(left));
  expect(StyleSheet.flatten(counter.props.style).color).toBe(color);
});

test('a refused send keeps the text and shows the backend message', async () => {
  const backend = fakeBackend();
  backend.sendOrderChatMessage.mockRejectedValueOnce(
    new ApiError('La conversación está cerrada', 409),
  );
  const { store } = await openChat(backend);
  await screen.findByText('Hola, ¿a qué hora llega?');
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Hola');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-send'));
  });
  expect(store.getState().toast).toMatchObject({
    message: 'La conversación está cerrada',
    tone: 'error',
  });
  expect(screen.getByTestId('chat-input').props.value).toBe('Hola');
});

test('while a message is being sent, nothing closes the dialog', async () => {
  const backend = fakeBackend();
  let answer: () => void = () => undefined;
  backend.sendOrderChatMessage.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ ok: true, initiated: false, message: undefined });
      }),
  );
  const onClose = jest.fn();
  await openChat(backend, true, onClose);
  await screen.findByText('Hola, ¿a qué hora llega?');
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Hola');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-send'));
  });

  fireEvent.press(screen.getByTestId('chat-modal-close'));
  fireEvent.press(screen.getByTestId('chat-modal-backdrop'));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => answer());
  fireEvent.press(screen.getByTestId('chat-modal-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a load that fails after the dialog closed shows nothing', async () => {
  const backend = fakeBackend();
  let fail: () => void = () => undefined;
  backend.getOrderChat.mockImplementationOnce(
    () => new Promise((_, reject) => (fail = () => reject(new Error('offline')))),
  );
  const view = await openChat(backend);
  await waitFor(() => expect(backend.getOrderChat).toHaveBeenCalled());
  view.rerender(
    <OrderChatModal visible={false} order={ORDER} onClose={() => undefined} backend={backend} />,
  );
  await act(async () => fail());
  expect(view.store.getState().toast).toBeUndefined();
});
