import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useApp } from '../app';
import { type Order, getOrderStorageKey } from '../model';
import { EmptyState, Ionicons, OrderCard, ScreenShell, StatusBadge, colors } from '../ui';
import { MetricRow } from './MetricRow';
import { OrderChatModal } from './OrderChatModal';
import { googleMaps } from './outbound';
import { TabHeader } from './TabHeader';
import { useOrderCardActions } from './useOrderCardActions';

interface RouteScreenProps {
  /** Switches to the scan tab; without it the empty state's action is inert. */
  onOpenScan?: () => void;
}

export function RouteScreen({ onOpenScan }: RouteScreenProps) {
  const { routeOrders, refreshData, showToast } = useApp();
  const [chatOrder, setChatOrder] = useState<Order | undefined>();
  const cardActions = useOrderCardActions(setChatOrder);

  // One quiet synchronisation each time the tab comes to the front, none while it stays.
  useFocusEffect(
    useCallback(() => {
      void refreshData(true);
    }, [refreshData]),
  );

  const handleOpenRoute = () => void googleMaps.openActiveRouteInGoogleMaps(routeOrders, showToast);
  const pending = routeOrders.filter((order) => order.state === 1).length;
  const onTheWay = routeOrders.filter((order) => order.state === 3).length;

  return (
    <ScreenShell
      testID="route-screen"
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
      {routeOrders.length > 0 ? (
        <>
          <MetricRow
            metrics={[
              {
                label: 'PARADAS',
                value: routeOrders.length,
                accent: colors.orange,
                icon: { set: 'outline', name: 'list-outline' },
                testID: 'route-metric-stops',
              },
              {
                label: 'PENDIENTES',
                value: pending,
                accent: colors.yellow,
                icon: { set: 'outline', name: 'hourglass-outline' },
                testID: 'route-metric-pending',
              },
              {
                label: 'EN CAMINO',
                value: onTheWay,
                accent: colors.green,
                icon: { set: 'outline', name: 'car-outline' },
                testID: 'route-metric-on-the-way',
              },
            ]}
          />
          {routeOrders.map((order, index) => {
            const key = getOrderStorageKey(order);
            return (
              <OrderCard
                key={key}
                order={order}
                showAmount
                rightSlot={<StatusBadge label={`Parada ${index + 1}`} tone={order.stateTone} />}
                testID={`route-stop-${key}`}
                {...cardActions(order)}
              />
            );
          })}
        </>
      ) : (
        <EmptyState
          title="Sin entregas pendientes"
          description="Escaneá un pedido o recibí nuevas asignaciones para que aparezcan aquí."
          actionLabel="Escanear pedido"
          onAction={onOpenScan}
          testID="route-empty"
        />
      )}
      <OrderChatModal
        visible={chatOrder !== undefined}
        order={chatOrder}
        onClose={() => setChatOrder(undefined)}
      />
    </ScreenShell>
  );
}
