import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../app';
import {
  type HistoryRange,
  type Order,
  filterOrdersByRange,
  formatCurrency,
  formatRelativeRange,
  getOrderStorageKey,
  sortOrdersByDeliveryDateNewestFirst,
} from '../model';
import {
  EmptyState,
  Ionicons,
  OrderCard,
  Pill,
  ScreenList,
  ScreenShell,
  colors,
  spacing,
} from '../ui';
import { MetricRow } from './MetricRow';
import { TabHeader } from './TabHeader';

const RANGES: readonly HistoryRange[] = ['today', 'month', 'lastMonth'];

/** The period's orders, newest first: last month only its deliveries, never cancelled ones. */
export function historyOrders(
  orders: readonly Order[],
  range: HistoryRange,
  now = new Date(),
): Order[] {
  const inRange = filterOrdersByRange(sortOrdersByDeliveryDateNewestFirst(orders), range, now);
  return range === 'lastMonth'
    ? inRange.filter((order) => order.state === 4)
    : inRange.filter((order) => order.state !== 5);
}

export function HistoryScreen() {
  const orders = useAppState((state) => state.orders);
  const historyRange = useAppState((state) => state.historyRange);
  const unsentKeys = useAppState((state) => state.unsentKeys);
  const { setHistoryRange, refreshData, setSelectedOrder } = useAppActions();
  const listed = useMemo(() => historyOrders(orders, historyRange), [orders, historyRange]);
  const delivered = listed.filter((order) => order.state === 4);
  const rescheduled = listed.filter((order) => order.state === 2).length;
  const fees = delivered.reduce((sum, order) => sum + (order.shippingFee ?? 0), 0);
  const synchronise = () => void refreshData();
  const renderOrder = useCallback(
    ({ item }: { item: Order }) => {
      const key = getOrderStorageKey(item);
      return (
        <OrderCard
          order={item}
          showAmount
          onPress={setSelectedOrder}
          unsent={unsentKeys.has(key)}
          testID={`history-order-${key}`}
        />
      );
    },
    [setSelectedOrder, unsentKeys],
  );

  return (
    <ScreenShell
      testID="history-screen"
      scroll={false}
      header={
        <TabHeader
          title="Mi Historial"
          action={{
            icon: <Ionicons name="sync-outline" size={18} color={colors.orangeDark} />,
            accessibilityLabel: 'Sincronizar',
            onPress: synchronise,
            testID: 'history-sync',
          }}
        />
      }
    >
      <ScreenList
        data={listed}
        keyExtractor={getOrderStorageKey}
        renderItem={renderOrder}
        header={
          <>
            <View style={styles.pills}>
              {RANGES.map((range) => (
                <Pill
                  key={range}
                  label={formatRelativeRange(range)}
                  active={range === historyRange}
                  onPress={() => setHistoryRange(range)}
                  testID={`history-range-${range}`}
                />
              ))}
            </View>
            <MetricRow
              scrolls
              metrics={[
                {
                  label: 'ENTREGADOS',
                  value: delivered.length,
                  accent: colors.green,
                  icon: { set: 'outline', name: 'checkmark-circle-outline' },
                  testID: 'history-metric-delivered',
                },
                {
                  label: 'REPROGRAMADOS',
                  value: rescheduled,
                  accent: colors.pink,
                  icon: { set: 'outline', name: 'refresh-circle-outline' },
                  testID: 'history-metric-rescheduled',
                },
                {
                  label: 'FLETE',
                  value: formatCurrency(fees),
                  accent: colors.orange,
                  icon: { set: 'outline', name: 'cash-outline' },
                  testID: 'history-metric-fee',
                },
              ]}
            />
          </>
        }
        empty={
          <EmptyState
            title="Sin entregas en este período"
            description="Probá con otro rango o sincronizá para actualizar la información."
            actionLabel="Sincronizar"
            onAction={synchronise}
            testID="history-empty"
          />
        }
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: spacing.sm },
});
