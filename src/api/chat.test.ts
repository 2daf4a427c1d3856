import { createScriptedFetch } from '../testing/scriptedFetch';
import { createBackendClient, normalizeChat, normalizeChatMessage } from './index';

test.each([
  [{ text: '  ', id: '' }, undefined],
  ['hola', undefined],
  [
    { text: ' Hola ', direction: 'buyer', createdAt: '2026-12-23T10:00:00.000Z' },
    {
      id: 'buyer-2026-12-23T10:00:00.000Z',
      direction: 'buyer',
      text: 'Hola',
      status: undefined,
      createdAt: '2026-12-23T10:00:00.000Z',
      readAt: null,
    },
  ],
  [
    {
      messageId: 7,
      text: 'Listo',
      direction: 'BUYER',
      receivedAt: '2026-12-23T10:00:00.000Z',
      readAt: '',
      status: 'sent',
    },
    {
      id: '7',
      direction: 'seller',
      text: 'Listo',
      status: 'sent',
      createdAt: '2026-12-23T10:00:00.000Z',
      readAt: null,
    },
  ],
  [
    { text: 'x' },
    {
      id: 'seller-1000',
      direction: 'seller',
      text: 'x',
      status: undefined,
      createdAt: undefined,
      readAt: null,
    },
  ],
])('normalizeChatMessage(%j)', (raw, message) => {
  expect(normalizeChatMessage(raw, () => 1000)).toEqual(message);
});

test('a conversation is sorted oldest first, undated first, with the default limit', () => {
  const chat = normalizeChat({
    packId: 'P1',
    maxLength: -3,
    messages: [
      { id: 'b', text: 'segundo', createdAt: '2026-12-23T10:05:00.000Z' },
      { id: 'a', text: 'primero', createdAt: '2026-12-23T10:00:00.000Z' },
      { id: 'z', text: 'sin fecha' },
      { id: '', text: '' },
    ],
  });
  expect(chat.messages.map((message) => message.id)).toEqual(['z', 'a', 'b']);
  expect(chat).toMatchObject({ packId: 'P1', maxLength: 350, conversationStatus: null });
  expect(normalizeChat(undefined)).toEqual({
    conversationStatus: null,
    conversationSubstatus: null,
    maxLength: 350,
    messages: [],
  });
  expect(normalizeChat({ maxLength: '500' }).maxLength).toBe(500);
});

test('the chat is read and written on the order reference path', async () => {
  const { transport, requests } = createScriptedFetch((request) =>
    request.method === 'GET'
      ? {
          json: {
            chat: { maxLength: 200, messages: [{ id: '1', text: 'Hola', direction: 'buyer' }] },
          },
        }
      : { json: { ok: true, initiated: false, message: { id: '2', text: 'Voy' } } },
  );
  const client = createBackendClient(transport);
  const chat = await client.getOrderChat('tok', '2000 0104', { markAsRead: true });
  const sent = await client.sendOrderChatMessage('tok', 2000104, { text: 'Voy' });
  expect(requests.map((request) => request.path)).toEqual([
    '/dodazezu/orders/2000%200104/chat?source=mercadolibre&limit=50&offset=0&markAsRead=true',
    '/dodazezu/orders/2000104/chat',
  ]);
  expect(requests[1].body).toEqual({ text: 'Voy', source: 'mercadolibre', optionId: 'OTHER' });
  expect(chat.maxLength).toBe(200);
  expect(sent).toMatchObject({
    ok: true,
    initiated: false,
    message: { id: '2', direction: 'seller' },
  });
});
