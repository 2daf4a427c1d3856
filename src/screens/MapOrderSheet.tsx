import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Order, formatOrderLocation, formatOrderNumber } from '../model';
import { OverlayModal } from './OverlayModal';
import {
  CardSurface,
  CloseButton,
  Ionicons,
  PrimaryButton,
  SecondaryButton,
  StatusBadge,
  colors,
  fonts,
  spacing,
} from '../ui';

interface MapOrderSheetProps {
  order: Order | undefined;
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
  const hasPhone = typeof order.phone === 'string' && order.phone.length > 0;
  return (
    <OverlayModal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="map-order-backdrop">
          <View style={styles.backdrop} />
        </Pressable>
        <CardSurface style={styles.card} testID="map-order-sheet">
          <View style={styles.header}>
            <View style={styles.titles}>
              <Text style={styles.title}>{order.customerName}</Text>
              <Text style={styles.subtitle}>Pedido {formatOrderNumber(order.number)}</Text>
            </View>
            <CloseButton onPress={onClose} testID="map-order-close" />
          </View>
          <View style={styles.place}>
            <Ionicons name="location-outline" size={16} color={colors.orangeDark} />
            <Text style={styles.placeText}>{formatOrderLocation(order)}</Text>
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
        </CardSurface>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', padding: spacing.md },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  card: { gap: spacing.md, backgroundColor: colors.surfaceElevated },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1 },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 18 },
  subtitle: { color: colors.muted, fontFamily: fonts.medium, fontSize: 13 },
  place: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  placeText: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  badges: { flexDirection: 'row', gap: spacing.xs },
});
