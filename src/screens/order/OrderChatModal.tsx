import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { useAppState } from '../../core';
import { type Order, chatOrderRef, formatOrderNumber } from '../../model';
import {
  AppText,
  Ionicons,
  MIN_TOUCH_SIZE,
  MaterialCommunityIcons,
  PRESSED_LOOK,
  Sheet,
  Spinner,
  TextInput,
  colors,
  radii,
  spacing,
  textVariantStyles,
} from '../../ui';
import { ChatBubble } from './ChatBubble';
import { type ChatBackend, chatBackend } from '../shared/outbound';
import { useOrderChat } from './useOrderChat';

const COUNTER_WARNING_AT = 20;
const INPUT_MIN_HEIGHT = MIN_TOUCH_SIZE;
const INPUT_MAX_HEIGHT = 96;
// Room for a message or two however short the screen.
const MESSAGES_MIN_HEIGHT = 96;

const QUICK_REPLIES = [
  { id: 'oncoming', label: 'Estoy llegando', text: 'Estoy llegando con tu pedido.' },
  {
    id: 'atdoor',
    label: 'En la puerta',
    text: 'Llegué, estoy en la puerta con tu pedido de Mercado Libre.',
  },
  {
    id: 'callback',
    label: 'No contesta',
    text: 'Pasé por tu domicilio y no pude contactarte. ¿Coordinamos un nuevo horario?',
  },
] as const;

interface OrderChatModalProps {
  visible: boolean;
  order: Order | undefined;
  onClose: () => void;
  /** The chat calls; the app's backend when not given. */
  backend?: ChatBackend;
}

/**
 * The conversation lives only while the dialog is open: each opening, and each other order
 * or session, starts from an empty list with a loud load.
 */
export function OrderChatModal({
  visible,
  order,
  onClose,
  backend = chatBackend,
}: OrderChatModalProps) {
  const token = useAppState((state) => state.session?.token);
  if (!visible || !order) return null;
  const reference = chatOrderRef(order);
  return (
    <ChatSheet
      key={`${reference}|${token}`}
      order={order}
      reference={reference}
      onClose={onClose}
      backend={backend}
    />
  );
}

interface ChatSheetProps {
  order: Order;
  reference: string | undefined;
  onClose: () => void;
  backend: ChatBackend;
}

function ChatSheet({ order, reference, onClose, backend }: ChatSheetProps) {
  const chat = useOrderChat(reference, backend);
  const { messages, loading, sending, maxLength, draft: text, remaining, canSend } = chat;
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const scrollPending = useRef(false);

  useEffect(() => {
    if (messages.length > 0) scrollPending.current = true;
  }, [messages.length]);

  return (
    <Sheet
      visible
      onClose={onClose}
      busy={sending}
      title="Chat con cliente"
      subtitle={`Mercado Libre · Pedido ${formatOrderNumber(order.number)}`}
      testID="chat-modal"
    >
      <View style={styles.body}>
        <ScrollView
          ref={scrollRef}
          style={styles.messages}
          contentContainerStyle={styles.messagesContent}
          onContentSizeChange={() => {
            if (!scrollPending.current) return;
            scrollPending.current = false;
            scrollRef.current?.scrollToEnd({ animated: true });
          }}
          testID="chat-messages"
        >
          {/* Scrolls away with the messages, leaving them the room. */}
          <View style={styles.notice}>
            <Ionicons name="information-circle-outline" size={18} color={colors.blue} />
            <AppText variant="caption" weight="medium" style={styles.noticeText}>
              El mensaje le llega al cliente por la app de Mercado Libre.
            </AppText>
          </View>
          {loading && messages.length === 0 ? (
            <Spinner
              label="Cargando mensajes"
              color={colors.orange}
              style={styles.centered}
              testID="chat-loading"
            />
          ) : messages.length > 0 ? (
            messages.map((message) => <ChatBubble key={message.id} message={message} />)
          ) : (
            <View style={styles.centered}>
              <MaterialCommunityIcons name="chat-outline" size={30} color={colors.mutedSoft} />
              <AppText variant="label" weight="regular" style={styles.emptyText}>
                Todavía no hay mensajes. Escribí para iniciar la conversación.
              </AppText>
            </View>
          )}
        </ScrollView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.quickRepliesRow}
          contentContainerStyle={styles.quickReplies}
        >
          {QUICK_REPLIES.map((reply) => (
            <Pressable
              key={reply.id}
              onPress={() => void chat.send(reply.text)}
              disabled={sending}
              accessibilityRole="button"
              testID={`chat-quick-${reply.id}`}
              style={({ pressed }) => [
                styles.chip,
                sending && styles.dimmed,
                pressed && !sending && PRESSED_LOOK,
              ]}
            >
              <AppText variant="label" weight="semibold" style={styles.chipText}>
                {reply.label}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.inputRow}>
          <View style={styles.inputColumn}>
            <TextInput
              value={text}
              onChangeText={chat.setDraft}
              placeholder="Escribí un mensaje..."
              placeholderTextColor={colors.mutedSoft}
              selectionColor={colors.orange}
              multiline
              maxLength={maxLength}
              editable={!sending}
              onContentSizeChange={(event) =>
                setInputHeight(
                  Math.min(
                    INPUT_MAX_HEIGHT,
                    Math.max(INPUT_MIN_HEIGHT, event.nativeEvent.contentSize.height),
                  ),
                )
              }
              accessibilityLabel="Mensaje"
              testID="chat-input"
              style={[styles.input, { height: inputHeight }]}
            />
            <AppText
              variant="micro"
              style={[styles.counter, remaining <= COUNTER_WARNING_AT && styles.counterWarning]}
              testID="chat-counter"
            >
              {remaining}
            </AppText>
          </View>
          <Pressable
            onPress={() => void chat.send(text)}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Enviar mensaje"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            testID="chat-send"
            style={({ pressed }) => [
              styles.send,
              { backgroundColor: canSend ? colors.orange : colors.orangeSoft },
              pressed && canSend && PRESSED_LOOK,
            ]}
          >
            {sending ? (
              <Spinner color={colors.white} />
            ) : (
              <Ionicons name="send" size={18} color={colors.white} />
            )}
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // The messages give up height first, so that the composer stays on screen.
  body: { flexShrink: 1, minHeight: 0, padding: spacing.lg, gap: spacing.md },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.blueSoft,
    padding: spacing.sm,
  },
  noticeText: { flex: 1, color: colors.blue },
  messages: { height: 360, flexShrink: 1, minHeight: MESSAGES_MIN_HEIGHT },
  messagesContent: { flexGrow: 1, gap: spacing.sm, paddingVertical: spacing.xs },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  emptyText: { color: colors.muted, textAlign: 'center' },
  // Its full height, always: the messages give way instead.
  quickRepliesRow: { flexGrow: 0, flexShrink: 0 },
  quickReplies: { gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    backgroundColor: colors.backgroundSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  dimmed: { opacity: 0.5 },
  chipText: { color: colors.orangeDark },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  inputColumn: { flex: 1, gap: 2 },
  input: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.glass,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.text,
    ...textVariantStyles.body,
  },
  counter: { alignSelf: 'flex-end', color: colors.muted },
  counterWarning: { color: colors.danger },
  send: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
