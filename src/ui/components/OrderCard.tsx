import { Ionicons, MaterialCommunityIcons } from '../icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  type Order,
  formatCurrency,
  formatDateTime,
  splitOrderLocation,
  formatOrderNumber,
  isMercadoLibreOrder,
  isOpenOrder,
  refusalText,
  toText,
  unsentLabel,
} from '../../model';
import { colors, fonts, orderToneColor, radii, shadows, spacing } from '../theme';
import { PRESSED_LOOK } from './pressedLook';
import { StatusBadge } from './StatusBadge';
import { MIN_TOUCH_SIZE } from './touchArea';
import { Text } from './scaledText';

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

interface CardAction {
  /** Also the accessibility action's name and the control's testID suffix. */
  name: 'map' | 'call' | 'chat' | 'whatsapp';
  label: string;
  callback: OrderAction;
  fill: string;
  icon: ReactNode;
}

/** The card's own controls, in the order they stand, for what this order offers. */
function cardActions(order: Order, props: OrderCardProps): CardAction[] {
  const hasPhone = toText(order.phone).trim().length > 0;
  const fromMercadoLibre = isMercadoLibreOrder(order);
  const { onMapPress, onCallPress, onChatPress, onWhatsAppPress } = props;
  const actions: (CardAction | false | undefined)[] = [
    onMapPress && {
      name: 'map',
      label: 'Abrir en Google Maps',
      callback: onMapPress,
      fill: colors.backgroundSoft,
      icon: <Ionicons name="location" size={20} color={colors.orangeDark} />,
    },
    onCallPress &&
      hasPhone && {
        name: 'call',
        label: 'Llamar por teléfono',
        callback: onCallPress,
        fill: colors.blueSoft,
        icon: <Ionicons name="call-outline" size={19} color={colors.blue} />,
      },
    fromMercadoLibre &&
      onChatPress && {
        name: 'chat',
        label: 'Chat con cliente de Mercado Libre',
        callback: onChatPress,
        fill: colors.backgroundSoft,
        icon: (
          <MaterialCommunityIcons
            name="chat-processing-outline"
            size={20}
            color={colors.orangeDark}
          />
        ),
      },
    !fromMercadoLibre &&
      onWhatsAppPress &&
      hasPhone && {
        name: 'whatsapp',
        label: 'Abrir WhatsApp',
        callback: onWhatsAppPress,
        fill: colors.greenSoft,
        icon: <MaterialCommunityIcons name="whatsapp" size={20} color={colors.green} />,
      },
  ];
  return actions.filter((action): action is CardAction => Boolean(action));
}

/**
 * Loads this module ahead of the first card. On the web its styles are written into the
 * page's style sheet as it loads: a few milliseconds that a cheap phone would otherwise
 * spend inside the drawing of the first list.
 */
export function prepareOrderCard(): void {}

/**
 * One press target for the order, with its call, WhatsApp, map and chat controls beside it
 * (never inside it), offered to assistive technology as the card's actions too.
 */
export function OrderCard(props: OrderCardProps) {
  const { order, onPress, showAmount = false, rightSlot, unsentSince, refusal, testID } = props;
  const accent = orderToneColor(order.stateTone);
  const badge = locationBadge(order);
  const actions = cardActions(order, props);
  const [street, area] = splitOrderLocation(order);
  const part = (name: string) => testID && `${testID}-${name}`;

  return (
    <View style={styles.card}>
      <View style={[styles.strip, { backgroundColor: accent }]} />
      <View style={[styles.dot, { backgroundColor: accent }]} />
      <Pressable
        onPress={onPress && (() => onPress(order))}
        accessibilityRole="button"
        accessibilityActions={actions.map(({ name, label }) => ({ name, label }))}
        onAccessibilityAction={({ nativeEvent }) =>
          actions.find(({ name }) => name === nativeEvent.actionName)?.callback(order)
        }
        testID={testID}
        style={({ pressed }) => [styles.body, pressed && PRESSED_LOOK]}
      >
        <View style={styles.top}>
          <View style={styles.main}>
            <Text style={styles.name}>{order.customerName}</Text>
            <View style={styles.line}>
              <Ionicons name="location-outline" size={14} color={colors.muted} />
              <View style={styles.location}>
                <Text style={styles.street}>{street}</Text>
                {area ? (
                  <Text style={styles.area} numberOfLines={1} testID={part('area')}>
                    {area}
                  </Text>
                ) : null}
              </View>
            </View>
            {badge ? (
              <StatusBadge label={badge.label} tone={badge.tone} testID={part('location')} />
            ) : null}
            {unsentSince !== undefined ? (
              <StatusBadge
                label={unsentLabel(unsentSince)}
                tone="warning"
                testID={part('unsent')}
              />
            ) : null}
            {refusal ? (
              <Text style={styles.refusal} numberOfLines={2} testID={part('refusal')}>
                {refusalText(refusal)}
              </Text>
            ) : null}
          </View>
          <View style={styles.side}>
            {rightSlot ?? <StatusBadge label={order.stateLabel} tone={order.stateTone} />}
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
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map(({ name, label, callback, fill, icon }) => (
            <Pressable
              key={name}
              onPress={() => callback(order)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={part(name)}
              style={({ pressed }) => [
                styles.action,
                { backgroundColor: fill },
                pressed && PRESSED_LOOK,
              ]}
            >
              {icon}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    ...shadows.card,
  },
  body: { padding: spacing.lg, paddingLeft: spacing.xl, gap: spacing.md },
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
  location: { flex: 1 },
  street: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  area: { color: colors.muted, fontFamily: fonts.regular, fontSize: 12 },
  refusal: { color: colors.danger, fontFamily: fonts.medium, fontSize: 12 },
  side: { maxWidth: '40%', alignItems: 'flex-end' },
  // Touch areas a full finger wide, a finger's gap apart.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  action: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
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
