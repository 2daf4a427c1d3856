import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppActions } from '../../core';
import { type Order, getOrderStorageKey } from '../../model';
import {
  AppText,
  ButtonRow,
  Ionicons,
  MIN_TOUCH_SIZE,
  PrimaryButton,
  SecondaryButton,
  Sheet,
  colors,
  spacing,
} from '../../ui';
import { DraggableOrderList } from './DraggableOrderList';
import { LocationPickerModal } from './LocationPickerModal';
import { useStopOrderProposal } from './useStopOrderProposal';

interface RouteOrderModalProps {
  visible: boolean;
  orders: readonly Order[];
  onClose: () => void;
}

export function RouteOrderModal({ visible, orders, onClose }: RouteOrderModalProps) {
  // Keyed by the route: opening, or a new route order from outside, starts from it.
  return visible ? (
    <RouteOrderEditor
      key={orders.map(getOrderStorageKey).join('|')}
      orders={orders}
      onClose={onClose}
    />
  ) : null;
}

function RouteOrderEditor({ orders, onClose }: { orders: readonly Order[]; onClose: () => void }) {
  const { setRouteOrder, retryOrderGeolocation, setOrderLocation, noteListScrolled } =
    useAppActions();
  const [workingKeys, setWorkingKeys] = useState<readonly string[]>(() =>
    orders.map(getOrderStorageKey),
  );
  const [saving, setSaving] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [pickerKey, setPickerKey] = useState<string | undefined>();
  // The same list while the orders and their order stand: the list below redraws on a change.
  const byKey = useMemo(
    () => new Map(orders.map((order) => [getOrderStorageKey(order), order])),
    [orders],
  );
  const shown = useMemo(
    () =>
      workingKeys
        .map((key) => byKey.get(key))
        .filter((order): order is Order => order !== undefined),
    [byKey, workingKeys],
  );
  const pickerOrder = pickerKey === undefined ? undefined : byKey.get(pickerKey);
  const proposal = useStopOrderProposal(shown, workingKeys, setWorkingKeys);
  const openPicker = useCallback((order: Order) => setPickerKey(getOrderStorageKey(order)), []);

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
    <Sheet
      visible
      onClose={onClose}
      busy={saving}
      title="Ordenar pedidos"
      maxHeight="88%"
      testID="route-editor"
      actions={
        <ButtonRow>
          <SecondaryButton
            title="Cancelar"
            onPress={saving ? undefined : onClose}
            testID="route-editor-cancel"
          />
          <PrimaryButton
            title="Guardar orden"
            onPress={() => void handleSaveOrder()}
            loading={saving}
            testID="route-editor-save"
          />
        </ButtonRow>
      }
    >
      <View style={styles.body}>
        {/* On a short screen the hint and "Optimizar" scroll in a strip over the list. */}
        <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
          <AppText variant="label" weight="regular" style={styles.hint}>
            Arrastrá ☰ para cambiar el orden y tocá una ubicación para corregirla.
          </AppText>
          {proposal.lengthLine ? (
            <AppText
              variant="label"
              weight="semibold"
              style={styles.lengthLine}
              testID="route-editor-length"
            >
              {proposal.lengthLine}
            </AppText>
          ) : null}
          <SecondaryButton
            title="Optimizar"
            icon={<Ionicons name="sparkles-outline" size={18} color={colors.orangeDark} />}
            onPress={() => void proposal.optimize()}
            loading={proposal.optimizing}
            disabled={!proposal.canOptimize}
            testID="route-editor-optimize"
          />
        </ScrollView>
        {shown.length > 0 ? (
          <DraggableOrderList
            orders={shown}
            onReorder={setWorkingKeys}
            onLocationPress={openPicker}
            onScroll={noteListScrolled}
          />
        ) : (
          <View style={styles.empty}>
            <Ionicons name="map-outline" size={28} color={colors.mutedSoft} />
            <AppText variant="label" weight="regular" style={styles.hint}>
              No hay pedidos en ruta para ordenar.
            </AppText>
          </View>
        )}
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // The list takes the height left under the hint.
  body: { flexShrink: 1, minHeight: 0, padding: spacing.lg, paddingBottom: 0, gap: spacing.md },
  notes: { flexGrow: 0, flexShrink: 1, minHeight: MIN_TOUCH_SIZE },
  notesContent: { gap: spacing.md },
  hint: { color: colors.muted },
  lengthLine: { color: colors.text },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
});
