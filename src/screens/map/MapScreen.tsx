/*
 * Shows the route on a map and ties it to the order sheet and the reorder editor. Orders and the
 * driver's position come from the store; the orders are turned into located stops and map points,
 * which go to the map page. A tap on a stop returns as a text message, is matched to an order by
 * storage key and opens the sheet. The header's buttons open the editor and fit the map to the
 * route by running a script in the page.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
import { FIT_ROUTE_SCRIPT, createRoutePoints, mapSubtitle, parseMapPageMessage } from '../../maps';
import { type Order, getOrderStorageKey } from '../../model';
import type { HtmlPageHandle } from '../../platform';
import {
  AppText,
  EmptyState,
  Ionicons,
  MIN_TOUCH_SIZE,
  PRESSED_LOOK,
  ScreenShell,
  colors,
  spacing,
} from '../../ui';
import { MapOrderSheet } from './MapOrderSheet';
import { googleMaps, phoneLinks } from '../shared/outbound';
import { RouteMapPage } from './RouteMapPage';
import { RouteOrderModal } from './RouteOrderModal';

/**
 * An icon has no text of its own, so `label` is what a screen reader says.
 */
function HeaderButton({
  label,
  icon,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  icon: 'swap-vertical-outline' | 'locate-outline';
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.headerButton,
        disabled && styles.disabled,
        pressed && !disabled && PRESSED_LOOK,
      ]}
    >
      <Ionicons name={icon} size={20} color={colors.orangeDark} />
    </Pressable>
  );
}

export function MapScreen() {
  const routeOrders = useAppState((state) => state.routeOrders);
  const driverPosition = useAppState((state) => state.driverPosition);
  const { setSelectedOrder, showToast } = useAppActions();
  // The order as it was when tapped; later changes in the store do not reach the open sheet.
  const [sheetOrder, setSheetOrder] = useState<Order | undefined>();
  const [editorOpen, setEditorOpen] = useState(false);
  // Filled by `RouteMapPage` while it is mounted and null otherwise, hence the `?.` where it is
  // used.
  const page = useRef<HtmlPageHandle>(null);

  // `createRoutePoints` is passed, not called: React runs it once and keeps the function it
  // returns, so the memo below depends on the orders alone.
  const [routePoints] = useState(createRoutePoints);
  const { located, points } = useMemo(() => routePoints(routeOrders), [routePoints, routeOrders]);

  // Only the place matters to the page: a new fix at the same spot moves nothing.
  const driverLat = driverPosition?.lat;
  const driverLng = driverPosition?.lng;
  // Keeps the same object while both numbers stay the same, so the map's driver script is not
  // built again. Comparing with undefined lets a coordinate of 0 count.
  const driver = useMemo(
    () =>
      driverLat === undefined || driverLng === undefined
        ? undefined
        : { lat: driverLat, lng: driverLng },
    [driverLat, driverLng],
  );

  const sheetKey = sheetOrder && getOrderStorageKey(sheetOrder);
  // The sheet's order is found by key in the current stops. Third in the list gives 2 + 1 = 3; an
  // order that is not located, or no sheet at all, gives -1 + 1 = 0, which hides the badge.
  const stopNumber = located.findIndex((order) => getOrderStorageKey(order) === sheetKey) + 1;

  function handleWebViewMessage(data: string) {
    const message = parseMapPageMessage(data);
    // Drops messages that could not be read, those of another type, and those with an empty id.
    if (message?.type !== 'order' || !message.id) return;
    const order = routeOrders.find((candidate) => getOrderStorageKey(candidate) === message.id);
    // An order that has left the route since the page drew it is not found, and the tap does
    // nothing.
    if (order) setSheetOrder(order);
  }

  async function handleOpenGoogleMaps(order: Order) {
    // The sheet closes once the maps app was opened; on failure it stays, so the driver can try
    // again.
    if (await googleMaps.openGoogleMapsOrder(order)) setSheetOrder(undefined);
    else showToast('No se pudo abrir Google Maps', 'error');
  }

  // Follows the same rule as the directions: close on success, otherwise keep the sheet and show
  // an error.
  async function handleOpenPhone(order: Order) {
    if (await phoneLinks.openPhoneOrder(order)) setSheetOrder(undefined);
    else showToast('No se pudo iniciar la llamada', 'error');
  }

  // The two buttons are disabled on different counts: reordering needs any order, fitting needs a
  // point on the map.
  const header = (
    <View style={styles.header}>
      <View style={styles.titles}>
        <AppText variant="title" style={styles.title}>
          Mapa de ruta
        </AppText>
        <AppText variant="label" style={styles.subtitle} testID="map-subtitle">
          {mapSubtitle(located.length, routeOrders.length)}
        </AppText>
      </View>
      <HeaderButton
        label="Ordenar pedidos"
        icon="swap-vertical-outline"
        onPress={() => setEditorOpen(true)}
        disabled={routeOrders.length === 0}
        testID="map-reorder"
      />
      <HeaderButton
        label="Centrar mapa"
        icon="locate-outline"
        onPress={() => page.current?.injectJavaScript(FIT_ROUTE_SCRIPT)}
        disabled={points.length === 0}
        testID="map-fit"
      />
    </View>
  );

  // The map page is mounted just while there are points. When the last one goes it gives way to
  // the empty state, whose text tells orders still without a position from no orders at all;
  // points that come later build a new page.
  return (
    <ScreenShell header={header} scroll={false} testID="map-screen">
      {points.length > 0 ? (
        <RouteMapPage
          page={page}
          points={points}
          driver={driver}
          onMessage={handleWebViewMessage}
          style={styles.map}
          testID="map-page"
        />
      ) : (
        <EmptyState
          icon={<Ionicons name="map-outline" size={34} color={colors.orange} />}
          title={routeOrders.length > 0 ? 'Ubicaciones en preparación' : 'Sin pedidos en ruta'}
          description={
            routeOrders.length > 0
              ? 'Los pedidos pendientes y en camino aparecerán en el mapa cuando tengamos su ubicación.'
              : 'Cuando tengas pedidos pendientes o en camino, los vas a ver acá.'
          }
          testID="map-empty"
        />
      )}
      <MapOrderSheet
        order={sheetOrder}
        stopNumber={stopNumber}
        onClose={() => setSheetOrder(undefined)}
        onOpenDetails={(order) => {
          // Closed here because the sheet does not close itself when a button is pressed.
          setSheetOrder(undefined);
          setSelectedOrder(order);
        }}
        onCall={(order) => void handleOpenPhone(order)}
        onOpenGoogleMaps={(order) => void handleOpenGoogleMaps(order)}
      />
      <RouteOrderModal
        visible={editorOpen}
        orders={routeOrders}
        onClose={() => setEditorOpen(false)}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  titles: { flex: 1 },
  title: { color: colors.text },
  subtitle: { color: colors.muted },
  headerButton: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    backgroundColor: colors.glass,
  },
  disabled: { opacity: 0.45 },
  map: { flex: 1 },
});
