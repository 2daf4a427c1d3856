/*
 * Shows the selected order in a bottom sheet and lets the driver deliver, reschedule or cancel it.
 * The selection in the store decides whether the sheet is visible, and each selected record gets a
 * freshly mounted content with its own note, prompt and chat state. An action button only opens a
 * prompt; the dialog's answer goes with the current note to `useLifecycleAction`, which clears the
 * selection once the change is accepted. The sending ref is held above the remounted content, so
 * it keeps blocking a close or a second send across a reset.
 */
import { type MutableRefObject, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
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
  oncePerRecord,
  orderFee,
  orderSubtotal,
  productDetailLine,
  refusalText,
  startingNote,
  unitCount,
  unitCountText,
  unsentLabel,
} from '../../model';
import {
  AppText,
  ButtonRow,
  CardSurface,
  DangerButton,
  Divider,
  InfoRow,
  Ionicons,
  MaterialCommunityIcons,
  PRESSED_LOOK,
  PrimaryButton,
  SecondaryButton,
  Sheet,
  SheetActions,
  StatusBadge,
  TextField,
  colors,
  radii,
  spacing,
} from '../../ui';
import type { LifecycleAction } from './lifecycle';
import { LifecycleActionModals } from './LifecycleActionModals';
import { OrderChatModal } from './OrderChatModal';
import { useLifecycleAction } from './useLifecycleAction';

// The reason dialog shows its own progress, so "Reprogramar" keeps its title meanwhile.
const ACTION_BUTTONS = {
  deliver: { action: 'deliver', title: 'Entregado', Button: PrimaryButton, showsProgress: true },
  reprogram: {
    action: 'reprogram',
    title: 'Reprogramar',
    Button: SecondaryButton,
    showsProgress: false,
  },
  cancel: { action: 'cancel', title: 'Cancelar', Button: DangerButton, showsProgress: true },
} as const;

// Every record put in the selection gets its own number: a new record resets the sheet.
let nextRecordNumber = 0;
/**
 * The number serves as a React key, so a record must keep it between renders: a new one each time
 * would remount the content and lose the typed note. The counter is raised before it is read, so
 * the first record gets 1 and the next gets 2, even if both describe the same order.
 */
const recordNumber = oncePerRecord((_order: Order) => ++nextRecordNumber);

/**
 * There is no open flag of its own: a defined selection shows the sheet and undefined hides it.
 * Clearing the selection is therefore how the close button, the backdrop and an accepted action
 * all end it.
 */
export function OrderDetailSheet() {
  const selectedOrder = useAppState((state) => state.selectedOrder);
  const { setSelectedOrder } = useAppActions();
  // Outlives the resets: a record replaced while a change is being sent must not open the
  // way to sending it twice.
  const sendingRef = useRef<LifecycleAction | undefined>(undefined);
  const close = () => {
    // Reads the ref at the moment of the press, so it does not depend on a render having happened
    // since the send began. During a long wait the way out is the dialog's `closePrompt`, which
    // hands the change to the outbox.
    if (!sendingRef.current) setSelectedOrder(undefined);
  };
  return (
    <Sheet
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
    </Sheet>
  );
}

interface SheetContentProps {
  order: Order;
  /**
   * Owned by `OrderDetailSheet` and written by `useLifecycleAction`, which sets it before the
   * request and clears it when the request ends, accepted or not. Changing it renders nothing;
   * what the driver sees comes from `submitting`.
   */
  sendingRef: MutableRefObject<LifecycleAction | undefined>;
}

/**
 * Mounted only while an order is selected, so `order` is always present here. State declared below
 * lasts as long as the record's key.
 */
function SheetContent({ order, sendingRef }: SheetContentProps) {
  // Both lookups below need this same storage key, not the order number shown in the title.
  const key = getOrderStorageKey(order);
  // Undefined means that no change of this order is waiting to be sent. The badge compares with
  // undefined instead of testing for truth, so a value of 0 would still show it.
  const unsentSince = useAppState((state) => state.unsentSince.get(key));
  // The refusal notice does not depend on `active`, so it can also appear on an order that is
  // closed to further actions.
  const refusal = useAppState((state) => state.refusedReasons.get(key));
  // The initializer runs once per mount: later renders of the same record keep what the driver
  // typed, and a new record starts again from its own note.
  const [note, setNote] = useState(() => startingNote(order));
  const lifecycle = useLifecycleAction(order, sendingRef);
  // This is local state and is lost on a reset, unlike `sendingRef`. If the record is replaced
  // during a send, the new content shows no progress, yet the ref still stops `openPrompt` and
  // `submit`.
  const { submitting } = lifecycle;
  const [chatOpen, setChatOpen] = useState(false);
  // Gates the note field, the action buttons and the two location notices. The badges, the
  // refusal, the chat button and the amounts are shown either way.
  const active = isOpenOrder(order);
  // A missing list is handled as an empty one, which leads to the message that no products were
  // found.
  const products = order.products ?? [];
  const units = unitCount(products);
  // `||` rather than `??`, so an empty `clientNote` also falls through to `notes.client`; if that
  // is empty too, the card shows its placeholder.
  const clientNote = order.clientNote || order.notes?.client;
  // Decides both whether the chat button appears and whether the chat dialog receives an order at
  // all.
  const fromMercadoLibre = isMercadoLibreOrder(order);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render and remount its button. Pressing only opens the prompt. For `deliver` the
  // testID becomes `order-sheet-deliver`, and its spinner runs only while `submitting` is
  // `deliver`.
  const actionButton = ({
    action,
    title,
    Button,
    showsProgress,
  }: (typeof ACTION_BUTTONS)[LifecycleAction]) => (
    <Button
      title={title}
      onPress={() => lifecycle.openPrompt(action)}
      loading={showsProgress && submitting === action}
      testID={`order-sheet-${action}`}
    />
  );

  // The action buttons sit outside the ScrollView, so they do not scroll away with a long product
  // list. The internal note card mirrors the field as it is typed, trimmed like the note that a
  // delivery sends. Total shows `order.amount` as it stands and is not added up here from subtotal
  // and fee. Product keys include the index because two lines may share a name. All three submits
  // pass the note, but `getLifecycleActionPayload` uses it only for a delivery.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <CardSurface style={styles.placeCard}>
          <View style={styles.placeTexts}>
            <View style={styles.line}>
              <Ionicons name="location-outline" size={16} color={colors.orangeDark} />
              <AppText weight="medium" style={styles.place}>
                {formatOrderLocation(order)}
              </AppText>
            </View>
            <AppText variant="label" weight="regular" style={styles.meta}>
              {order.scheduledAt
                ? `${formatDateLabel(order.scheduledAt)}, ${formatOrderClock(order.scheduledAt)}`
                : 'Sin fecha'}
            </AppText>
            {order.phone ? (
              <AppText variant="label" weight="regular" style={styles.meta}>
                Tel: {order.phone}
              </AppText>
            ) : null}
            {refusal ? (
              <View style={styles.line} testID="order-sheet-refusal">
                <Ionicons name="close-circle-outline" size={16} color={colors.danger} />
                <AppText variant="label" style={[styles.notice, { color: colors.danger }]}>
                  {refusalText(refusal)}
                </AppText>
              </View>
            ) : null}
            {active && order.locationStatus === 'failed' ? (
              <View style={styles.line} testID="order-sheet-location-failed">
                <Ionicons name="alert-circle-outline" size={16} color={colors.pink} />
                <AppText variant="label" style={[styles.notice, { color: colors.pink }]}>
                  No se pudo geolocalizar este pedido
                </AppText>
              </View>
            ) : null}
            {active && order.locationStatus === 'pending' ? (
              <View style={styles.line} testID="order-sheet-location-pending">
                <MaterialCommunityIcons name="crosshairs-gps" size={16} color={colors.orangeDark} />
                <AppText variant="label" style={[styles.notice, { color: colors.orangeDark }]}>
                  Geolocalizando ubicación...
                </AppText>
              </View>
            ) : null}
          </View>
          <View style={styles.badges}>
            <StatusBadge label={order.stateLabel} tone={order.stateTone} />
            {unsentSince !== undefined ? (
              <StatusBadge
                label={unsentLabel(unsentSince)}
                tone="warning"
                testID="order-sheet-unsent"
              />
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
            <AppText variant="callout" style={styles.chatText}>
              Chat con cliente
            </AppText>
            <StatusBadge label="Mercado Libre" tone="warning" />
          </Pressable>
        ) : null}

        <View style={styles.notes}>
          <CardSurface style={styles.noteCard}>
            <AppText variant="label" weight="semibold" style={styles.noteTitle}>
              Nota del cliente
            </AppText>
            <AppText variant="label" weight="regular" style={styles.noteText}>
              {clientNote || 'Sin notas del cliente'}
            </AppText>
          </CardSurface>
          <CardSurface style={styles.noteCard}>
            <AppText variant="label" weight="semibold" style={styles.noteTitle}>
              Nota interna
            </AppText>
            <AppText
              variant="label"
              weight="regular"
              style={styles.noteText}
              testID="order-sheet-internal-note"
            >
              {note.trim() || 'Sin nota interna'}
            </AppText>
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
          <AppText variant="lead" style={styles.heading}>
            Productos
          </AppText>
          <AppText variant="label" weight="regular" style={styles.meta}>
            {unitCountText(units)}
          </AppText>
        </View>
        {products.length > 0 ? (
          products.map((item, index) => (
            <View key={`${item.name}-${index}`} style={styles.product}>
              <View style={styles.productTop}>
                <AppText weight="semibold" style={styles.productName} numberOfLines={2}>
                  {item.name}
                </AppText>
                <AppText weight="semibold" style={styles.productTotal}>
                  {formatCurrency(lineTotal(item))}
                </AppText>
              </View>
              <AppText variant="label" weight="regular" style={styles.meta}>
                {productDetailLine(item)}
              </AppText>
            </View>
          ))
        ) : (
          <View style={styles.noProducts}>
            <Ionicons name="cube-outline" size={28} color={colors.mutedSoft} />
            <AppText variant="label" weight="regular" style={styles.meta}>
              No se detectaron productos para este pedido.
            </AppText>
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
          </>
        ) : null}
      </ScrollView>
      {active ? (
        <SheetActions>
          {actionButton(ACTION_BUTTONS.deliver)}
          <ButtonRow>
            {actionButton(ACTION_BUTTONS.reprogram)}
            {actionButton(ACTION_BUTTONS.cancel)}
          </ButtonRow>
        </SheetActions>
      ) : null}
      <LifecycleActionModals
        prompt={lifecycle.prompt}
        submitting={submitting !== undefined}
        waitingLong={lifecycle.waitingLong}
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

/**
 * The `flex: 1` on the text columns makes long places, notices and product names wrap or shorten
 * within the row instead of pushing badges and prices out of it. On the two note cards it splits
 * the width evenly.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  placeCard: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  placeTexts: { flex: 1, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  place: { flex: 1, color: colors.text },
  meta: { color: colors.muted },
  notice: { flex: 1 },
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
  chatText: { flex: 1, color: colors.orangeDark },
  notes: { flexDirection: 'row', gap: spacing.sm },
  noteCard: { flex: 1, gap: spacing.xs, padding: spacing.md },
  noteTitle: { color: colors.text },
  noteText: { color: colors.muted },
  productsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.text },
  product: {
    gap: 2,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.glass,
    padding: spacing.md,
  },
  productTop: { flexDirection: 'row', gap: spacing.md },
  productName: { flex: 1, color: colors.text },
  productTotal: { color: colors.text },
  noProducts: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
});
