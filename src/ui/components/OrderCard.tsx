import { Ionicons, MaterialCommunityIcons } from '../icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type Order,
  formatCurrency,
  formatDateTime,
  refusalText,
  unsentLabel,
  formatOrderLocation,
  formatOrderNumber,
  isMercadoLibreOrder,
  isOpenOrder,
  toText,
} from '../../model';
import { colors, fonts, orderToneColor, radii, shadows, spacing } from '../theme';
import { HIT_SLOP, PRESSED_LOOK } from './pressedLook';
import { StatusBadge } from './StatusBadge';

/** Each control reports the card's order, so that one callback serves every card. */
type OrderAction = (order: Order) => void;

interface OrderCardProps {
  order: Order;
  onPress?: OrderAction;
  onMapPress?: OrderAction;
  onCallPress?: OrderAction;
  onWhatsAppPress?: OrderAction;
  onChatPress?: OrderAction;
  showAmount?: boolean;
  rightSlot?: ReactNode;
  /** When the driver made the order's latest change that has not reached the backend. */
  unsentSince?: string;
  /** Why the backend refused the order's last change. */
  refusal?: string;
  testID?: string;
}

function locationBadge(order: Order) {
  if (!isOpenOrder(order)) return undefined;
  if (order.locationStatus === 'failed') return { label: 'Sin ubicación', tone: 'warning' };
  if (order.locationStatus === 'pending') return { label: 'Geolocalizando...', tone: 'info' };
  return undefined;
}

interface ActionButtonProps {
  label: string;
  onPress: () => void;
  fill: string;
  children: ReactNode;
  testID?: string;
}

function ActionButton({ label, onPress, fill, children, testID }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.action, { backgroundColor: fill }, pressed && PRESSED_LOOK]}
    >
      {children}
    </Pressable>
  );
}

export function OrderCard({
  order,
  onPress,
  onMapPress,
  onCallPress,
  onWhatsAppPress,
  onChatPress,
  showAmount = false,
  rightSlot,
  unsentSince,
  refusal,
  testID,
}: OrderCardProps) {
  const accent = orderToneColor(order.stateTone);
  const hasPhone = toText(order.phone).trim().length > 0;
  const fromMercadoLibre = isMercadoLibreOrder(order);
  const badge = locationBadge(order);
  const action = (name: string) => testID && `${testID}-${name}`;
  const report = (callback: OrderAction) => () => callback(order);

  return (
    <Pressable
      onPress={onPress && report(onPress)}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && PRESSED_LOOK]}
    >
      <View style={[styles.strip, { backgroundColor: accent }]} />
      <View style={[styles.dot, { backgroundColor: accent }]} />
      <View style={styles.top}>
        <View style={styles.main}>
          <Text style={styles.name} numberOfLines={1}>
            {order.customerName}
          </Text>
          <View style={styles.line}>
            <Ionicons name="location-outline" size={14} color={colors.muted} />
            <Text style={styles.location} numberOfLines={2}>
              {formatOrderLocation(order)}
            </Text>
          </View>
          {badge ? (
            <StatusBadge label={badge.label} tone={badge.tone} testID={action('location')} />
          ) : null}
          {unsentSince !== undefined ? (
            <StatusBadge
              label={unsentLabel(unsentSince)}
              tone="warning"
              testID={action('unsent')}
            />
          ) : null}
          {refusal ? (
            <Text style={styles.refusal} numberOfLines={2} testID={action('refusal')}>
              {refusalText(refusal)}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          {rightSlot ?? <StatusBadge label={order.stateLabel} tone={order.stateTone} />}
          {onMapPress ? (
            <ActionButton
              label="Abrir en Google Maps"
              onPress={report(onMapPress)}
              fill={colors.backgroundSoft}
              testID={action('map')}
            >
              <Ionicons name="location" size={17} color={colors.orangeDark} />
            </ActionButton>
          ) : null}
          {onCallPress && hasPhone ? (
            <ActionButton
              label="Llamar por teléfono"
              onPress={report(onCallPress)}
              fill={colors.blueSoft}
              testID={action('call')}
            >
              <Ionicons name="call-outline" size={16} color={colors.blue} />
            </ActionButton>
          ) : null}
          {fromMercadoLibre && onChatPress ? (
            <ActionButton
              label="Chat con cliente de Mercado Libre"
              onPress={report(onChatPress)}
              fill={colors.backgroundSoft}
              testID={action('chat')}
            >
              <MaterialCommunityIcons
                name="chat-processing-outline"
                size={17}
                color={colors.orangeDark}
              />
            </ActionButton>
          ) : null}
          {!fromMercadoLibre && onWhatsAppPress && hasPhone ? (
            <ActionButton
              label="Abrir WhatsApp"
              onPress={report(onWhatsAppPress)}
              fill={colors.greenSoft}
              testID={action('whatsapp')}
            >
              <MaterialCommunityIcons name="whatsapp" size={17} color={colors.green} />
            </ActionButton>
          ) : null}
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.line}>
          <Ionicons name="pricetag-outline" size={14} color={colors.muted} />
          <Text style={styles.meta}>{formatOrderNumber(order.number)}</Text>
        </View>
        <View style={styles.line}>
          <Ionicons name="time-outline" size={14} color={colors.muted} />
          <Text style={styles.meta}>{formatDateTime(order.scheduledAt) || 'Sin fecha'}</Text>
        </View>
      </View>
      {showAmount ? (
        <View style={styles.amount}>
          <Ionicons name="cash-outline" size={14} color={colors.green} />
          <Text style={styles.amountText}>{formatCurrency(order.amount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.lg,
    paddingLeft: spacing.xl,
    gap: spacing.md,
    ...shadows.card,
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  dot: {
    position: 'absolute',
    left: 12,
    top: 14,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.surfaceElevated,
  },
  top: { flexDirection: 'row', gap: spacing.md },
  main: { flex: 1, gap: spacing.xs },
  name: { color: colors.text, fontFamily: fonts.bold, fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  location: { flex: 1, color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  refusal: { color: colors.danger, fontFamily: fonts.medium, fontSize: 12 },
  side: {
    maxWidth: 112,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
  },
  action: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  meta: { color: colors.muted, fontFamily: fonts.medium, fontSize: 12 },
  amount: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.xl,
    backgroundColor: colors.greenSoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  amountText: { color: colors.green, fontFamily: fonts.semibold, fontSize: 12 },
});
