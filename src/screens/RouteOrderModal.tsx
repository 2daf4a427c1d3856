import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../app';
import { type Order, getOrderStorageKey } from '../model';
import { Ionicons, PrimaryButton, SecondaryButton, colors, fonts, spacing } from '../ui';
import { BottomSheet } from './BottomSheet';
import { DraggableOrderList } from './DraggableOrderList';
import { LocationPickerModal } from './LocationPickerModal';

interface RouteOrderModalProps {
  visible: boolean;
  orders: readonly Order[];
  onClose: () => void;
}

export function RouteOrderModal({ visible, orders, onClose }: RouteOrderModalProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Ordenar pedidos"
      maxHeight="88%"
      testID="route-editor"
    >
      {/* Keyed by the route: opening, or a new route order from outside, starts from it. */}
      {visible ? (
        <RouteOrderEditor
          key={orders.map(getOrderStorageKey).join('|')}
          orders={orders}
          onClose={onClose}
        />
      ) : null}
    </BottomSheet>
  );
}

function RouteOrderEditor({ orders, onClose }: { orders: readonly Order[]; onClose: () => void }) {
  const { setRouteOrder, retryOrderGeolocation, setOrderLocation } = useApp();
  const [workingKeys, setWorkingKeys] = useState<readonly string[]>(() =>
    orders.map(getOrderStorageKey),
  );
  const [saving, setSaving] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [pickerKey, setPickerKey] = useState<string | undefined>();
  const byKey = new Map(orders.map((order) => [getOrderStorageKey(order), order]));
  const shown = workingKeys
    .map((key) => byKey.get(key))
    .filter((order): order is Order => order !== undefined);
  const pickerOrder = pickerKey === undefined ? undefined : byKey.get(pickerKey);

  async function whileSaving(work: () => Promise<void>) {
    setSaving(true);
    try {
      await work();
    } catch {
      // The operations report their own outcome; a failure only leaves the editor open.
    } finally {
      setSaving(false);
    }
  }

  const handleSaveOrder = () =>
    whileSaving(async () => {
      await setRouteOrder(workingKeys);
      onClose();
    });

  async function handleRetryGeolocation() {
    if (!pickerOrder) return;
    setRetrying(true);
    try {
      await retryOrderGeolocation(pickerOrder);
    } catch {
      // Reported by its own toast.
    } finally {
      setRetrying(false);
    }
  }

  const handleSavePickedLocation = (lat: number, lng: number) =>
    whileSaving(async () => {
      if (pickerOrder && (await setOrderLocation(pickerOrder, lat, lng))) setPickerKey(undefined);
    });

  return (
    <View style={styles.body}>
      <Text style={styles.hint}>
        Arrastrá ☰ para cambiar el orden y tocá una ubicación para corregirla.
      </Text>
      {shown.length > 0 ? (
        <DraggableOrderList
          orders={shown}
          onReorder={setWorkingKeys}
          onLocationPress={(order) => setPickerKey(getOrderStorageKey(order))}
        />
      ) : (
        <View style={styles.empty}>
          <Ionicons name="map-outline" size={28} color={colors.mutedSoft} />
          <Text style={styles.hint}>No hay pedidos en ruta para ordenar.</Text>
        </View>
      )}
      <View style={styles.buttons}>
        <SecondaryButton
          title="Cancelar"
          onPress={onClose}
          style={styles.button}
          testID="route-editor-cancel"
        />
        <PrimaryButton
          title="Guardar orden"
          onPress={() => void handleSaveOrder()}
          loading={saving}
          style={styles.button}
          testID="route-editor-save"
        />
      </View>
      <LocationPickerModal
        visible={pickerOrder !== undefined}
        order={pickerOrder}
        saving={saving}
        retrying={retrying}
        onRetry={() => void handleRetryGeolocation()}
        onClose={() => setPickerKey(undefined)}
        onSave={(lat, lng) => void handleSavePickedLocation(lat, lng)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  hint: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
