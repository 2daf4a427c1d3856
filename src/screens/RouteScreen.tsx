import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';

import { useAppActions, useAppState } from '../app';
import { type Order, getOrderStorageKey } from '../model';
import {
  EmptyState,
  Ionicons,
  OrderCard,
  ScreenList,
  ScreenShell,
  StatusBadge,
  colors,
} from '../ui';
import { LastSyncedNote } from './LastSyncedNote';
import { MetricRow } from './MetricRow';
import { OrderChatModal } from './OrderChatModal';
import { googleMaps } from './outbound';
import { TabHeader } from './TabHeader';
import { type OrderCardActions, useOrderCardActions } from './useOrderCardActions';

interface RouteScreenProps {
  /** Switches to the scan tab; without it the empty state's action is inert. */
  onOpenScan?: () => void;
}

interface RouteStopProps {
  order: Order;
  /** The stop's number, counted from 1 at the top. */
  stop: number;
  actions: OrderCardActions;
  /** A change of this order waits in the outbox. */
  unsent: boolean;
}

const RouteStop = memo(function RouteStop({ order, stop, actions, unsent }: RouteStopProps) {
  return (
    <OrderCard
      order={order}
      showAmount
      rightSlot={<StatusBadge label={`Parada ${stop}`} tone={order.stateTone} />}
      unsent={unsent}
      testID={`route-stop-${getOrderStorageKey(order)}`}
      {...actions}
    />
  );
});

export function RouteScreen({ onOpenScan }: RouteScreenProps) {
  const routeOrders = useAppState((state) => state.routeOrders);
  const unsentKeys = useAppState((state) => state.unsentKeys);
  const { refreshData, showToast } = useAppActions();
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

  const renderStop = useCallback(
    ({ item, index }: { item: Order; index: number }) => (
      <RouteStop
        order={item}
        stop={index + 1}
        actions={cardActions}
        unsent={unsentKeys.has(getOrderStorageKey(item))}
      />
    ),
    [cardActions, unsentKeys],
  );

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
      <ScreenList
        data={routeOrders}
        keyExtractor={getOrderStorageKey}
        renderItem={renderStop}
        header={
          <>
            <LastSyncedNote />
            {routeOrders.length > 0 ? (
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
      <OrderChatModal
        visible={chatOrder !== undefined}
        order={chatOrder}
        onClose={() => setChatOrder(undefined)}
      />
    </ScreenShell>
  );
}
