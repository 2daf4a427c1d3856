/*
 * Shows one order in a bottom dialog and offers directions, a call and its details. It keeps no
 * state and does none of this itself: each button hands the order to a callback, and the parent
 * decides when the sheet closes. The order doubles as the switch, since the sheet is drawn just
 * when there is one.
 */
import { StyleSheet, View } from 'react-native';

import { type Order, formatOrderLocation, formatOrderNumber } from '../../model';
import {
  AppText,
  Dialog,
  Ionicons,
  PrimaryButton,
  SecondaryButton,
  StatusBadge,
  colors,
  spacing,
} from '../../ui';

interface MapOrderSheetProps {
  /**
   * Undefined means closed.
   */
  order: Order | undefined;
  /**
   * Counted from 1; 0 stands for an order without a place on the map and hides the 'Parada' badge.
   */
  stopNumber: number;
  onClose: () => void;
  onOpenDetails: (order: Order) => void;
  onCall: (order: Order) => void;
  onOpenGoogleMaps: (order: Order) => void;
}

/** A tapped stop's essentials and its three actions. */
export function MapOrderSheet({
  order,
  stopNumber,
  onClose,
  onOpenDetails,
  onCall,
  onOpenGoogleMaps,
}: MapOrderSheetProps) {
  if (!order) return null;
  // A missing or empty phone leaves the call button out altogether instead of showing it disabled.
  const hasPhone = typeof order.phone === 'string' && order.phone.length > 0;
  return (
    <Dialog
      placement="bottom"
      onClose={onClose}
      title={order.customerName}
      subtitle={`Pedido ${formatOrderNumber(order.number)}`}
      testID="map-order-sheet"
      partsTestID="map-order"
      actions={
        <>
          <PrimaryButton
            title="Cómo llegar"
            onPress={() => onOpenGoogleMaps(order)}
            testID="map-order-directions"
          />
          {hasPhone ? (
            <SecondaryButton title="Llamar" onPress={() => onCall(order)} testID="map-order-call" />
          ) : null}
          <SecondaryButton
            title="Ver pedido"
            onPress={() => onOpenDetails(order)}
            testID="map-order-details"
          />
        </>
      }
    >
      <View style={styles.place}>
        <Ionicons name="location-outline" size={16} color={colors.orangeDark} />
        <AppText style={styles.placeText}>{formatOrderLocation(order)}</AppText>
      </View>
      <View style={styles.badges}>
        {stopNumber > 0 ? (
          <StatusBadge
            label={`Parada ${stopNumber}`}
            tone={order.stateTone}
            testID="map-order-stop"
          />
        ) : null}
        <StatusBadge label={order.stateLabel} tone={order.stateTone} />
      </View>
    </Dialog>
  );
}

/**
 * `flex: 1` makes a long address wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  place: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  placeText: { flex: 1, color: colors.text },
  badges: { flexDirection: 'row', gap: spacing.xs },
});
