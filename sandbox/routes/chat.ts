import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { bodyRecord, fail, queryPage, queryRecord } from '../http';
import type { ChatMessageRow } from '../orderStore';

const MAX_LENGTH = 350;

// The buyer answers a little after each message, so the dialog's refresh brings something.
const BUYER_REPLIES = [
  '¡Genial, gracias! Te espero.',
  'Perfecto, estoy en casa.',
  'Dale, cualquier cosa te llamo.',
];

function renderMessage(row: ChatMessageRow) {
  return {
    id: String(row.id),
    direction: row.direction,
    text: row.text,
    status: row.status,
    createdAt: row.created_at,
    readAt: row.read_at,
  };
}

export function registerChatRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { store, settings, authenticate } = context;

  /** The caller's MercadoLibre order; the chat exists for no other order. */
  function chatOrder(driverId: number, reference: string) {
    return (
      store.findForDriver(reference, driverId, 'mercadolibre') ??
      fail(404, 'No hay chat de Mercado Libre para este pedido')
    );
  }

  app.get('/dodazezu/orders/:ref/chat', async (request) => {
    const driver = authenticate(request);
    const { ref } = request.params as { ref: string };
    const order = chatOrder(driver.id, ref);
    const query = queryRecord(request);
    const { limit, offset } = queryPage(query, 50, 200);
    const now = settings.now().toISOString();
    if (query.markAsRead === 'true') store.markChatRead(order.id, now);
    const { messages, total } = store.chat(order.id, now, limit, offset);
    return {
      chat: {
        packId: order.mlOrderId,
        sellerId: 'BRIVORA',
        buyerId: `BUYER-${order.id}`,
        conversationStatus: 'active',
        conversationSubstatus: null,
        maxLength: MAX_LENGTH,
        // Newest first, as MercadoLibre lists them.
        messages: messages.map(renderMessage),
        paging: { limit, offset, total },
      },
    };
  });

  app.post('/dodazezu/orders/:ref/chat', async (request) => {
    const driver = authenticate(request);
    const { ref } = request.params as { ref: string };
    const order = chatOrder(driver.id, ref);
    const body = bodyRecord(request);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text) fail(400, 'El mensaje está vacío');
    if (text.length > MAX_LENGTH) fail(400, `El mensaje supera los ${MAX_LENGTH} caracteres`);
    const now = settings.now();
    const first = store.chat(order.id, now.toISOString(), 1, 0).total === 0;
    const sent = store.addMessage(order.id, 'seller', text, now.toISOString());
    const replyAt = new Date(now.getTime() + settings.chatReplyDelayMs).toISOString();
    store.addMessage(order.id, 'buyer', BUYER_REPLIES[sent.id % BUYER_REPLIES.length], replyAt);
    return { ok: true, initiated: first, message: renderMessage(sent) };
  });
}
