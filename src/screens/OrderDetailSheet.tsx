import { type MutableRefObject, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppActions, useAppState } from '../app';
import {
  type Order,
  formatCurrency,
  formatDateLabel,
  formatOrderClock,
  formatOrderLocation,
  formatOrderNumber,
  getOrderStorageKey,
  isMercadoLibreOrder,
  isOpenOrder,
  lineTotal,
  orderFee,
  orderSubtotal,
  productDetailLine,
  startingNote,
  unitCount,
} from '../model';
import {
  CardSurface,
  DangerButton,
  Divider,
  InfoRow,
  Ionicons,
  MaterialCommunityIcons,
  PRESSED_LOOK,
  PrimaryButton,
  SecondaryButton,
  StatusBadge,
  TextField,
  colors,
  fonts,
  radii,
  spacing,
} from '../ui';
import type { LifecycleAction } from './lifecycle';
import { BottomSheet } from './BottomSheet';
import { LifecycleActionModals } from './LifecycleActionModals';
import { OrderChatModal } from './OrderChatModal';
import { useLifecycleAction } from './useLifecycleAction';

// The reason dialog shows its own progress, so "Reprogramar" keeps its title meanwhile.
const ACTION_BUTTONS = [
  { action: 'deliver', title: 'Entregado', Button: PrimaryButton, showsProgress: true },
  { action: 'reprogram', title: 'Reprogramar', Button: SecondaryButton, showsProgress: false },
  { action: 'cancel', title: 'Cancelar', Button: DangerButton, showsProgress: true },
] as const;

// Every record put in the selection gets its own number: a new record resets the sheet.
const recordNumbers = new WeakMap<Order, number>();
let nextRecordNumber = 0;
function recordNumber(order: Order): number {
  let number = recordNumbers.get(order);
  if (number === undefined) {
    number = ++nextRecordNumber;
    recordNumbers.set(order, number);
  }
  return number;
}

export function OrderDetailSheet() {
  const selectedOrder = useAppState((state) => state.selectedOrder);
  const { setSelectedOrder } = useAppActions();
  // Outlives the resets: a record replaced while a change is being sent must not open the
  // way to sending it twice.
  const sendingRef = useRef<LifecycleAction | undefined>(undefined);
  const close = () => {
    if (!sendingRef.current) setSelectedOrder(undefined);
  };
  return (
    <BottomSheet
      visible={selectedOrder !== undefined}
      onClose={close}
      title={selectedOrder ? `Pedido ${formatOrderNumber(selectedOrder.number)}` : ''}
      subtitle={selectedOrder?.customerName}
      testID="order-sheet"
    >
      {selectedOrder ? (
        <SheetContent
          key={recordNumber(selectedOrder)}
          order={selectedOrder}
          sendingRef={sendingRef}
        />
      ) : null}
    </BottomSheet>
  );
}

interface SheetContentProps {
  order: Order;
  sendingRef: MutableRefObject<LifecycleAction | undefined>;
}

function SheetContent({ order, sendingRef }: SheetContentProps) {
  const unsentKeys = useAppState((state) => state.unsentKeys);
  const [note, setNote] = useState(() => startingNote(order));
  const lifecycle = useLifecycleAction(order, sendingRef);
  const { submitting } = lifecycle;
  const [chatOpen, setChatOpen] = useState(false);
  const active = isOpenOrder(order);
  const products = order.products ?? [];
  const units = unitCount(products);
  const clientNote = order.clientNote || order.notes?.client;
  const fromMercadoLibre = isMercadoLibreOrder(order);

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <CardSurface style={styles.placeCard}>
          <View style={styles.placeTexts}>
            <View style={styles.line}>
              <Ionicons name="location-outline" size={16} color={colors.orangeDark} />
              <Text style={styles.place} numberOfLines={2}>
                {formatOrderLocation(order)}
              </Text>
            </View>
            <Text style={styles.meta}>
              {order.scheduledAt
                ? `${formatDateLabel(order.scheduledAt)}, ${formatOrderClock(order.scheduledAt)}`
                : 'Sin fecha'}
            </Text>
            {order.phone ? <Text style={styles.meta}>Tel: {order.phone}</Text> : null}
            {active && order.locationStatus === 'failed' ? (
              <View style={styles.line} testID="order-sheet-location-failed">
                <Ionicons name="alert-circle-outline" size={16} color={colors.pink} />
                <Text style={[styles.notice, { color: colors.pink }]}>
                  No se pudo geolocalizar este pedido
                </Text>
              </View>
            ) : null}
            {active && order.locationStatus === 'pending' ? (
              <View style={styles.line} testID="order-sheet-location-pending">
                <MaterialCommunityIcons name="crosshairs-gps" size={16} color={colors.orangeDark} />
                <Text style={[styles.notice, { color: colors.orangeDark }]}>
                  Geolocalizando ubicación...
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.badges}>
            <StatusBadge label={order.stateLabel} tone={order.stateTone} />
            {unsentKeys.has(getOrderStorageKey(order)) ? (
              <StatusBadge label="Sin enviar" tone="warning" testID="order-sheet-unsent" />
            ) : null}
          </View>
        </CardSurface>

        {fromMercadoLibre ? (
          <Pressable
            onPress={() => setChatOpen(true)}
            accessibilityRole="button"
            testID="order-sheet-chat"
            style={({ pressed }) => [styles.chatButton, pressed && PRESSED_LOOK]}
          >
            <MaterialCommunityIcons
              name="chat-processing-outline"
              size={20}
              color={colors.orangeDark}
            />
            <Text style={styles.chatText}>Chat con cliente</Text>
            <StatusBadge label="Mercado Libre" tone="warning" />
          </Pressable>
        ) : null}

        <View style={styles.notes}>
          <CardSurface style={styles.noteCard}>
            <Text style={styles.noteTitle}>Nota del cliente</Text>
            <Text style={styles.noteText}>{clientNote || 'Sin notas del cliente'}</Text>
          </CardSurface>
          <CardSurface style={styles.noteCard}>
            <Text style={styles.noteTitle}>Nota interna</Text>
            <Text style={styles.noteText} testID="order-sheet-internal-note">
              {note.trim() || 'Sin nota interna'}
            </Text>
          </CardSurface>
        </View>

        <CardSurface>
          <InfoRow label="Subtotal" value={formatCurrency(orderSubtotal(order))} />
          <Divider />
          <InfoRow label="Flete" value={formatCurrency(orderFee(order))} />
          <Divider />
          <InfoRow label="Total" value={formatCurrency(order.amount)} />
        </CardSurface>

        <View style={styles.productsHeading}>
          <Text style={styles.heading}>Productos</Text>
          <Text style={styles.meta}>{units === 0 ? 'Sin productos' : `${units} unidades`}</Text>
        </View>
        {products.length > 0 ? (
          products.map((item, index) => (
            <View key={`${item.name}-${index}`} style={styles.product}>
              <View style={styles.productTop}>
                <Text style={styles.productName} numberOfLines={2}>
                  {item.name}
                </Text>
                <Text style={styles.productTotal}>{formatCurrency(lineTotal(item))}</Text>
              </View>
              <Text style={styles.meta}>{productDetailLine(item)}</Text>
            </View>
          ))
        ) : (
          <View style={styles.noProducts}>
            <Ionicons name="cube-outline" size={28} color={colors.mutedSoft} />
            <Text style={styles.meta}>No se detectaron productos para este pedido.</Text>
          </View>
        )}

        {active ? (
          <>
            <TextField
              label="Nota interna"
              placeholder="Dejá una nota para el equipo..."
              multiline
              value={note}
              onChangeText={setNote}
              testID="order-sheet-note"
            />
            {ACTION_BUTTONS.map(({ action, title, Button, showsProgress }) => (
              <Button
                key={action}
                title={title}
                onPress={() => lifecycle.openPrompt(action)}
                loading={showsProgress && submitting === action}
                testID={`order-sheet-${action}`}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      <LifecycleActionModals
        prompt={lifecycle.prompt}
        submitting={submitting !== undefined}
        onClose={lifecycle.closePrompt}
        onReason={(reason) => void lifecycle.submit('reprogram', note, reason)}
        onConfirmDeliver={() => void lifecycle.submit('deliver', note)}
        onConfirmCancel={() => void lifecycle.submit('cancel', note)}
      />
      <OrderChatModal
        visible={chatOpen}
        order={fromMercadoLibre ? order : undefined}
        onClose={() => setChatOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  placeCard: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  placeTexts: { flex: 1, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  place: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14 },
  meta: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  notice: { flex: 1, fontFamily: fonts.medium, fontSize: 13 },
  chatButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    backgroundColor: colors.glass,
    padding: spacing.md,
  },
  chatText: { flex: 1, color: colors.orangeDark, fontFamily: fonts.semibold, fontSize: 15 },
  notes: { flexDirection: 'row', gap: spacing.sm },
  noteCard: { flex: 1, gap: spacing.xs, padding: spacing.md },
  noteTitle: { color: colors.text, fontFamily: fonts.semibold, fontSize: 13 },
  noteText: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  productsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.text, fontFamily: fonts.bold, fontSize: 17 },
  product: {
    gap: 2,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.glass,
    padding: spacing.md,
  },
  productTop: { flexDirection: 'row', gap: spacing.md },
  productName: { flex: 1, color: colors.text, fontFamily: fonts.semibold, fontSize: 14 },
  productTotal: { color: colors.text, fontFamily: fonts.semibold, fontSize: 14 },
  noProducts: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
});
