import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppActions, useAppState } from '../../core';
import { DeliveryState, countInState } from '../../model';
import { EmptyState, Ionicons, ScreenShell, colors } from '../../ui';
import { LastSyncedNote } from '../shared/LastSyncedNote';
import { MetricRow } from '../shared/MetricRow';
import { OrderCardList } from '../shared/OrderCardList';
import { googleMaps } from '../shared/outbound';
import { TabHeader } from '../shared/TabHeader';

interface RouteScreenProps {
  /** Switches to the scan tab; without it the empty state's action is inert. */
  onOpenScan?: () => void;
}

export function RouteScreen({ onOpenScan }: RouteScreenProps) {
  const routeOrders = useAppState((state) => state.routeOrders);
  const { refreshData, showToast } = useAppActions();

  // One quiet synchronisation each time the tab comes to the front, none while it stays.
  useFocusEffect(
    useCallback(() => {
      void refreshData(true);
    }, [refreshData]),
  );

  const handleOpenRoute = () => void googleMaps.openActiveRouteInGoogleMaps(routeOrders, showToast);
  const pending = countInState(routeOrders, DeliveryState.pending);
  const onTheWay = countInState(routeOrders, DeliveryState.onTheWay);

  return (
    <ScreenShell
      testID="route-screen"
      scroll={false}
      header={
        <TabHeader
          title="Mi Ruta"
          action={{
            icon: <Ionicons name="location" size={16} color={colors.orangeDark} />,
            label: 'Google Maps',
            accessibilityLabel: 'Abrir la ruta en Google Maps',
            onPress: handleOpenRoute,
            testID: 'route-open-maps',
          }}
        />
      }
    >
      <OrderCardList
        orders={routeOrders}
        cardTestID="route-stop"
        numbered
        header={
          <>
            <LastSyncedNote />
            {routeOrders.length > 0 ? (
              <MetricRow
                screen="route"
                metrics={[
                  { name: 'stops', value: routeOrders.length },
                  { name: 'pending', value: pending },
                  { name: 'on-the-way', value: onTheWay },
                ]}
              />
            ) : null}
          </>
        }
        empty={
          <EmptyState
            title="Sin entregas pendientes"
            description="Escaneá un pedido o recibí nuevas asignaciones para que aparezcan aquí."
            actionLabel="Escanear pedido"
            onAction={onOpenScan}
            testID="route-empty"
          />
        }
      />
    </ScreenShell>
  );
}
