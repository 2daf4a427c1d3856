/*
 * Draws the orders of one chosen period with their counts and the fee they earned, and lets the
 * driver switch period or reload. Orders and period come from the app state, and the list and its
 * figures follow from them at each drawing, so a pill press or a finished load needs no further
 * step to show. The header's button and the empty list's action share one reload call, which does
 * nothing while a load is known to run.
 */
import { useMemo, useState } from 'react';

import { useAppActions, useAppState } from '../../core';
import {
  DeliveryState,
  type HistoryRange,
  countInState,
  deliveredFees,
  formatCurrency,
  formatRelativeRange,
  historyOrders,
} from '../../model';
import { EmptyState, Ionicons, Pill, PillGroup, ScreenShell, Spinner, colors } from '../../ui';
import { MetricRow } from '../shared/MetricRow';
import { OrderCardList } from '../shared/OrderCardList';
import { TabHeader } from '../shared/TabHeader';

/**
 * Sets both which periods are offered and the order of their pills.
 */
const RANGES: readonly HistoryRange[] = ['today', 'month', 'lastMonth'];

export function HistoryScreen() {
  const orders = useAppState((state) => state.orders);
  const historyRange = useAppState((state) => state.historyRange);
  const { setHistoryRange, refreshData } = useAppActions();
  // The syncing flags redraw this screen too; the memo then hands the card list the same array as
  // before.
  const listed = useMemo(() => historyOrders(orders, historyRange), [orders, historyRange]);
  // Counted among the listed orders, not all orders, so the figures match the cards below them.
  const delivered = countInState(listed, DeliveryState.delivered);
  const rescheduled = countInState(listed, DeliveryState.rescheduled);
  const fee = formatCurrency(deliveredFees(listed));
  // Set on the press itself, so that the spinner shows at once, before the load starts.
  const [requested, setRequested] = useState(false);
  // Also true for a load begun elsewhere, so the button spins and refuses presses then too.
  const syncing = useAppState((state) => state.refreshing) || requested;
  const synchronise = () => {
    if (syncing) return;
    setRequested(true);
    // Cleared on failure as well as success; otherwise `syncing` would stay true and every later
    // press would be dropped.
    void refreshData().finally(() => setRequested(false));
  };

  return (
    <ScreenShell
      testID="history-screen"
      scroll={false}
      header={
        <TabHeader
          title="Mi Historial"
          action={{
            icon: syncing ? (
              <Spinner color={colors.orangeDark} testID="history-sync-spinner" />
            ) : (
              <Ionicons name="sync-outline" size={18} color={colors.orangeDark} />
            ),
            accessibilityLabel: 'Sincronizar',
            busy: syncing,
            onPress: synchronise,
            testID: 'history-sync',
          }}
        />
      }
    >
      <OrderCardList
        orders={listed}
        cardTestID="history-order"
        openOnly
        header={
          <>
            <PillGroup label="Período">
              {RANGES.map((range) => (
                <Pill
                  key={range}
                  label={formatRelativeRange(range)}
                  active={range === historyRange}
                  onPress={() => setHistoryRange(range)}
                  testID={`history-range-${range}`}
                />
              ))}
            </PillGroup>
            <MetricRow
              screen="history"
              scrolls
              metrics={[
                { name: 'delivered', value: delivered },
                { name: 'rescheduled', value: rescheduled },
                { name: 'fee', value: fee },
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
