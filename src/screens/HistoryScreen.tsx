import { Ionicons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useApp } from '../app';
import {
  type HistoryRange,
  type Order,
  filterOrdersByRange,
  formatCurrency,
  formatRelativeRange,
  getOrderStorageKey,
  sortOrdersByDeliveryDateNewestFirst,
} from '../model';
import { EmptyState, MetricCard, OrderCard, Pill, ScreenShell, colors, spacing } from '../ui';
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
  const { orders, historyRange, setHistoryRange, refreshData, setSelectedOrder } = useApp();
  const listed = historyOrders(orders, historyRange);
  const delivered = listed.filter((order) => order.state === 4);
  const rescheduled = listed.filter((order) => order.state === 2).length;
  const fees = delivered.reduce((sum, order) => sum + (order.shippingFee ?? 0), 0);
  const synchronise = () => void refreshData();

  return (
    <ScreenShell
      testID="history-screen"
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
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.metrics}
      >
        <MetricCard
          compact
          style={styles.metric}
          label="ENTREGADOS"
          value={delivered.length}
          accent={colors.green}
          icon={<Ionicons name="checkmark-circle-outline" size={18} color={colors.green} />}
          testID="history-metric-delivered"
        />
        <MetricCard
          compact
          style={styles.metric}
          label="REPROGRAMADOS"
          value={rescheduled}
          accent={colors.pink}
          icon={<Ionicons name="refresh-circle-outline" size={18} color={colors.pink} />}
          testID="history-metric-rescheduled"
        />
        <MetricCard
          compact
          style={styles.metric}
          label="FLETE"
          value={formatCurrency(fees)}
          accent={colors.orange}
          icon={<Ionicons name="cash-outline" size={18} color={colors.orange} />}
          testID="history-metric-fee"
        />
      </ScrollView>
      {listed.length > 0 ? (
        listed.map((order) => {
          const key = getOrderStorageKey(order);
          return (
            <OrderCard
              key={key}
              order={order}
              showAmount
              onPress={() => setSelectedOrder(order)}
              testID={`history-order-${key}`}
            />
          );
        })
      ) : (
        <EmptyState
          title="Sin entregas en este período"
          description="Probá con otro rango o sincronizá para actualizar la información."
          actionLabel="Sincronizar"
          onAction={synchronise}
          testID="history-empty"
        />
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: spacing.sm },
  metrics: { gap: spacing.sm, minWidth: '100%' },
  // Each card as wide as its label needs; the row scrolls when they do not fit.
  metric: { flex: 0, flexGrow: 1 },
});
