import {
  type ReactElement,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { useAppActions, useAppState } from '../../core';
import { type Order, getOrderStorageKey } from '../../model';
import { FIRST_ITEMS, OrderCard, ScreenList, StatusBadge } from '../../ui';
import { OrderChatModal } from '../order/OrderChatModal';
import { type OrderCardActions, useOrderCardActions } from './useOrderCardActions';

interface OrderCardListProps {
  orders: readonly Order[];
  /** Each card's testID: this, a dash and the order's storage key. */
  cardTestID: string;
  /** A press opens the order, and the card offers no map, call, WhatsApp or chat controls. */
  openOnly?: boolean;
  /** Each card shows its stop number, counted from 1 at the top. */
  numbered?: boolean;
  /** The list's parts around the cards, as ScreenList takes them. */
  header?: ReactElement;
  empty?: ReactElement;
  footer?: ReactElement;
}

interface OrderListCardProps {
  order: Order;
  /** The stop's number when the list is numbered. */
  stop: number | undefined;
  actions: Partial<OrderCardActions>;
  /** When the order's latest change waiting in the outbox was made. */
  unsentSince: string | undefined;
  refusal: string | undefined;
  testID: string;
}

// Drawn again only when its own record, number or outbox marks change.
const OrderListCard = memo(function OrderListCard({
  order,
  stop,
  actions,
  unsentSince,
  refusal,
  testID,
}: OrderListCardProps) {
  return (
    <OrderCard
      order={order}
      showAmount
      rightSlot={
        stop === undefined ? undefined : (
          // The state's word as well as its colour: pending and on the way differ by more than hue.
          <StatusBadge label={`Parada ${stop} · ${order.stateLabel}`} tone={order.stateTone} />
        )
      }
      unsentSince={unsentSince}
      refusal={refusal}
      testID={testID}
      {...actions}
    />
  );
});

const NO_ORDERS: readonly Order[] = [];

/**
 * The first cards of a list that had none: one at once, then one more each frame up to a
 * screenful, then all of them. They are drawn in frames of their own, not in the task that
 * draws the screen's other new parts, such as the dashboard's figures.
 */
function useFirstCardsOneAFrame(orders: readonly Order[]): readonly Order[] {
  const [drawn, setDrawn] = useState(1);
  // A list emptied draws its next first cards anew.
  if (orders.length === 0 && drawn !== 1) setDrawn(1);
  const growing = drawn < Math.min(orders.length, FIRST_ITEMS);
  useEffect(() => {
    if (!growing) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  }, [growing, drawn]);
  return useMemo(
    () => (drawn < FIRST_ITEMS && drawn < orders.length ? orders.slice(0, drawn) : orders),
    [orders, drawn],
  );
}

/** A screen's list of order cards, with the chat that their chat control opens. */
export function OrderCardList({
  orders,
  cardTestID,
  openOnly = false,
  numbered = false,
  ...parts
}: OrderCardListProps) {
  // A load's changed cards are drawn in slices between frames, not in the task that
  // publishes it: until they are, the list shows the cards it had.
  const deferredOrders = useDeferredValue(orders);
  const hadNoCards = deferredOrders.length === 0;
  const firstCards = useFirstCardsOneAFrame(hadNoCards ? orders : NO_ORDERS);
  const shownOrders = hadNoCards ? firstCards : deferredOrders;
  const unsentSince = useAppState((state) => state.unsentSince);
  const refusedReasons = useAppState((state) => state.refusedReasons);
  const { noteListScrolled } = useAppActions();
  const [chatOrder, setChatOrder] = useState<Order | undefined>();
  const cardActions = useOrderCardActions(setChatOrder);
  const actions = useMemo(
    () => (openOnly ? { onPress: cardActions.onPress } : cardActions),
    [cardActions, openOnly],
  );

  const renderCard = useCallback(
    ({ item, index }: { item: Order; index: number }) => {
      const key = getOrderStorageKey(item);
      return (
        <OrderListCard
          order={item}
          stop={numbered ? index + 1 : undefined}
          actions={actions}
          unsentSince={unsentSince.get(key)}
          refusal={refusedReasons.get(key)}
          testID={`${cardTestID}-${key}`}
        />
      );
    },
    [actions, cardTestID, numbered, unsentSince, refusedReasons],
  );

  return (
    <>
      <ScreenList
        data={shownOrders}
        keyExtractor={getOrderStorageKey}
        renderItem={renderCard}
        onScroll={noteListScrolled}
        {...parts}
      />
      {openOnly ? null : (
        <OrderChatModal
          visible={chatOrder !== undefined}
          order={chatOrder}
          onClose={() => setChatOrder(undefined)}
        />
      )}
    </>
  );
}
