// The order chat with MercadoLibre buyers, relayed through the backend.
import { MERCADOLIBRE, isRecord, toNumber, toText } from '../model';
import { buildQueryString, encodePathSegment } from './encoding';
import type { RequestJson } from './http';

export interface ChatMessage {
  id: string;
  direction: 'buyer' | 'seller';
  text: string;
  status?: string;
  createdAt?: string;
  readAt: string | null;
}

export interface OrderChat {
  packId?: unknown;
  sellerId?: unknown;
  buyerId?: unknown;
  conversationStatus: unknown;
  conversationSubstatus: unknown;
  maxLength: number;
  messages: ChatMessage[];
  paging?: unknown;
}

export interface ChatQuery {
  source?: string;
  limit?: number;
  offset?: number;
  markAsRead?: boolean;
}

export interface SentChatMessage {
  ok: unknown;
  initiated: unknown;
  message: ChatMessage | undefined;
}

export const DEFAULT_CHAT_MAX_LENGTH = 350;

const nonEmptyText = (value: unknown): string | undefined => {
  const text = toText(value);
  return text.length > 0 ? text : undefined;
};

export function normalizeChatMessage(
  raw: unknown,
  now: () => number = Date.now,
): ChatMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const text = toText(raw.text).trim();
  const id = toText(raw.id ?? raw.messageId).trim();
  if (!id && !text) return undefined;
  const direction = raw.direction === 'buyer' ? 'buyer' : 'seller';
  return {
    id: id || `${direction}-${raw.createdAt === undefined ? now() : toText(raw.createdAt)}`,
    direction,
    text,
    status: nonEmptyText(raw.status),
    createdAt: nonEmptyText(raw.createdAt) ?? nonEmptyText(raw.receivedAt),
    readAt: nonEmptyText(raw.readAt) ?? null,
  };
}

/** Milliseconds of a creation time; a missing or unreadable one counts as 0, first. */
function messageTime(message: ChatMessage): number {
  const time = message.createdAt === undefined ? Number.NaN : Date.parse(message.createdAt);
  return Number.isFinite(time) ? time : 0;
}

export function normalizeChat(raw: unknown): OrderChat {
  const record = isRecord(raw) ? raw : {};
  const messages = (Array.isArray(record.messages) ? record.messages : [])
    .map((message) => normalizeChatMessage(message))
    .filter((message): message is ChatMessage => message !== undefined)
    // Array.prototype.sort is stable: equal times keep the backend's order.
    .sort((first, second) => messageTime(first) - messageTime(second));
  const maxLength = toNumber(record.maxLength);
  const chat: OrderChat = {
    conversationStatus: record.conversationStatus ?? null,
    conversationSubstatus: record.conversationSubstatus ?? null,
    maxLength: Number.isFinite(maxLength) && maxLength > 0 ? maxLength : DEFAULT_CHAT_MAX_LENGTH,
    messages,
  };
  for (const member of ['packId', 'sellerId', 'buyerId', 'paging'] as const) {
    if (record[member] !== undefined) chat[member] = record[member];
  }
  return chat;
}

const chatPath = (reference: string | number) =>
  `/dodazezu/orders/${encodePathSegment(String(reference))}/chat`;

export function chatEndpoints(request: RequestJson) {
  return {
    async getOrderChat(
      token: string,
      reference: string | number,
      options: ChatQuery = {},
    ): Promise<OrderChat> {
      const query = buildQueryString({
        source: options.source ?? MERCADOLIBRE,
        limit: options.limit ?? 50,
        offset: options.offset ?? 0,
        markAsRead: options.markAsRead ? 'true' : undefined,
      });
      const answer = await request(`${chatPath(reference)}${query}`, { token });
      return normalizeChat(isRecord(answer) ? answer.chat : undefined);
    },

    async sendOrderChatMessage(
      token: string,
      reference: string | number,
      message: { text: string; source?: string; optionId?: string },
    ): Promise<SentChatMessage> {
      const answer = await request(chatPath(reference), {
        method: 'POST',
        token,
        body: {
          text: message.text,
          source: message.source ?? MERCADOLIBRE,
          optionId: message.optionId ?? 'OTHER',
        },
      });
      const record = isRecord(answer) ? answer : {};
      return {
        ok: record.ok,
        initiated: record.initiated,
        message: normalizeChatMessage(record.message),
      };
    },
  };
}
