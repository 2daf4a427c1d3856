import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, type ChatMessage, DEFAULT_CHAT_MAX_LENGTH } from '../../api';
import { useAppActions, useAppState } from '../../core';
import { MERCADOLIBRE } from '../../model';
import type { ChatBackend } from '../shared/outbound';

export const CHAT_REFRESH_MS = 12000;

export interface OrderChat {
  messages: readonly ChatMessage[];
  /** The first, loud load runs and nothing is shown yet. */
  loading: boolean;
  /** A message is on its way: no other is sent, and the dialog does not close. */
  sending: boolean;
  maxLength: number;
  /** The message being written, emptied once it was sent. */
  draft: string;
  setDraft: (text: string) => void;
  /** Characters the draft may still take. */
  remaining: number;
  canSend: boolean;
  /** Sends a text: the draft, or a quick reply. */
  send: (text: string) => Promise<void>;
}

/**
 * One order's conversation while its dialog is open: a loud first load, a silent refresh
 * every 12 s, one message sent at a time; failures of the driver's own actions as toasts.
 */
export function useOrderChat(reference: string | undefined, backend: ChatBackend): OrderChat {
  const token = useAppState((state) => state.session?.token);
  const { showToast } = useAppActions();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // The dialog opens with its loud load; later loads are the silent refreshes.
  const [loading, setLoading] = useState(Boolean(token && reference));
  const [sending, setSending] = useState(false);
  const [maxLength, setMaxLength] = useState(DEFAULT_CHAT_MAX_LENGTH);
  const [draft, setDraft] = useState('');
  const sendingNow = useRef(false);
  // A load that ends after the dialog closed has no one left to tell.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const loadChat = useCallback(
    async (silent: boolean) => {
      if (!token || !reference) return;
      try {
        const chat = await backend.getOrderChat(token, reference, {
          source: MERCADOLIBRE,
          limit: 50,
          markAsRead: true,
        });
        setMessages(chat.messages);
        setMaxLength(chat.maxLength);
      } catch (error) {
        if (!silent && open.current)
          showToast(
            error instanceof ApiError ? error.message : 'No se pudo cargar el chat',
            'error',
          );
      } finally {
        if (!silent) setLoading(false);
      }
    },
    [backend, reference, showToast, token],
  );

  useEffect(() => {
    // Loaded from a callback: the effect itself only starts the work and its refresh timer.
    void Promise.resolve().then(() => loadChat(false));
    const timer = setInterval(() => void loadChat(true), CHAT_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loadChat]);

  async function send(value: string): Promise<void> {
    const message = value.trim();
    if (!message || sendingNow.current || !token || !reference) return;
    if (message.length > maxLength) {
      showToast(`El mensaje supera los ${maxLength} caracteres`, 'warning');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await backend.sendOrderChatMessage(token, reference, {
        text: message,
        source: MERCADOLIBRE,
      });
      const added = sent.message;
      if (added) setMessages((shown) => [...shown, added]);
      setDraft('');
      await loadChat(true);
    } catch (error) {
      showToast(
        error instanceof ApiError ? error.message : 'No se pudo enviar el mensaje',
        'error',
      );
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }

  return {
    messages,
    loading,
    sending,
    maxLength,
    draft,
    setDraft,
    remaining: maxLength - draft.length,
    canSend: draft.trim().length > 0 && !sending && draft.length <= maxLength,
    send,
  };
}
