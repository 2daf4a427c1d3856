import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import {
  type DragController,
  ROUTE_ROW_HEIGHT,
  createDragController,
  scrollToShowRow,
} from '../../maps';
import { type Order, getOrderStorageKey } from '../../model';
import { dragScroll } from '../../platform';
import { MIN_TOUCH_SIZE, useTextScale } from '../../ui';
import { DraggableRow } from './DraggableRow';
import { useRowWindow } from './useRowWindow';

const LIST_MAX_HEIGHT = 440;
/** However short the screen: room to grab a handle and scroll. */
const LIST_MIN_HEIGHT = 2 * MIN_TOUCH_SIZE;
/** How much taller a row grows for each step of text scale above 1. */
const ROW_GROWTH = 110;
// Rows glide to their slots without overshoot, on the display side where it can.
const SETTLE = { bounciness: 0, speed: 20, useNativeDriver: Platform.OS !== 'web' };

/** Each row's animated offset, with the slot it was last sent to. */
function createRowOffsets() {
  const offsets = new Map<string, { value: Animated.Value; target: number }>();
  function entry(key: string, top: number) {
    let found = offsets.get(key);
    if (!found) {
      found = { value: new Animated.Value(top), target: top };
      offsets.set(key, found);
    }
    return found;
  }
  return {
    offsetOf: (key: string, top: number): Animated.Value => entry(key, top).value,
    move(key: string, top: number, settle: boolean): void {
      const row = entry(key, top);
      // A row already on its way to that slot is left alone: a swap animates the rows that
      // moved, not every row of the list.
      if (settle && row.target === top) return;
      row.target = top;
      if (settle) Animated.spring(row.value, { ...SETTLE, toValue: top }).start();
      else row.value.setValue(top);
    },
  };
}

interface DraggableOrderListProps {
  orders: readonly Order[];
  onReorder: (keys: readonly string[]) => void;
  onLocationPress: (order: Order) => void;
  /** Each scroll of the list, its drag's own included. */
  onScroll?: () => void;
}

export function DraggableOrderList({
  orders,
  onReorder,
  onLocationPress,
  onScroll,
}: DraggableOrderListProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const viewport = useRef<HostInstance>(null);
  const drag = useRef<DragController | undefined>(undefined);
  const [offsets] = useState(createRowOffsets);
  const [items, setItems] = useState(() => orders.map(getOrderStorageKey));
  const [draggingKey, setDraggingKey] = useState<string | undefined>();
  // Rows grow with the text they hold: a name of two lines, the address and the chip.
  const rowHeight = Math.round(ROUTE_ROW_HEIGHT + ROW_GROWTH * Math.max(0, useTextScale() - 1));
  // Only the rows near the view are mounted: a long route opens and drags as fast as a short one.
  const { rows, viewportHeight, follow, setHeight } = useRowWindow(
    rowHeight,
    items.length,
    LIST_MAX_HEIGHT,
  );

  useEffect(() => {
    const controller = createDragController(
      {
        moveRow: offsets.move,
        scrollTo: (y) => {
          scroll.current?.scrollTo({ y, animated: false });
          follow(y);
        },
        onItemsChange: (keys) => setItems([...keys]),
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      },
      [],
      rowHeight,
    );
    drag.current = controller;
    return () => controller.dispose();
  }, [offsets, rowHeight, follow]);

  // Worked out once per list of orders, not at every swap of a drag.
  const { orderKeys, byKey } = useMemo(() => {
    const keys = orders.map(getOrderStorageKey);
    return {
      orderKeys: keys.join('\n'),
      byKey: new Map(keys.map((key, index) => [key, orders[index]])),
    };
  }, [orders]);
  // A new route order from outside replaces the list, except during a drag.
  useEffect(() => {
    drag.current?.setKeys(orderKeys ? orderKeys.split('\n') : []);
    // A new row height brings a new controller, which starts without keys.
  }, [orderKeys, rowHeight]);

  const measure = useCallback(() => {
    requestAnimationFrame(() =>
      viewport.current?.measureInWindow((_x, y, _width, height) =>
        drag.current?.setViewport(y, height),
      ),
    );
  }, []);

  const onDragStart = useCallback(
    (key: string) => {
      measure();
      drag.current?.start(key);
      setDraggingKey(key);
    },
    [measure],
  );
  const onDragMove = useCallback((y: number) => drag.current?.move(y), []);
  const onDragEnd = useCallback(() => {
    const keys = drag.current?.end();
    setDraggingKey(undefined);
    if (keys) onReorder(keys);
  }, [onReorder]);
  const onStep = useCallback(
    (key: string, delta: -1 | 1) => {
      const controller = drag.current;
      const keys = controller?.step(key, delta);
      if (!controller || !keys) return;
      // A row moved past the edge of the view is brought back into it, still focused.
      const offset = controller.scrollOffset();
      const shown = scrollToShowRow(keys.indexOf(key), offset, viewportHeight, rowHeight);
      if (shown !== offset) {
        scroll.current?.scrollTo({ y: shown, animated: false });
        controller.setScrollOffset(shown);
        follow(shown);
      }
      onReorder(keys);
    },
    [onReorder, viewportHeight, rowHeight, follow],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      setHeight(height);
      // The height at once; the window position once it is measured.
      drag.current?.setViewport(Number.NaN, height);
      measure();
    },
    [measure, setHeight],
  );

  const mounted = items
    .slice(rows.first, rows.end)
    .map((key, at) => ({ key, index: rows.first + at }));
  // The dragged row holds the touch: it stays mounted wherever the window goes.
  const draggingIndex = draggingKey === undefined ? -1 : items.indexOf(draggingKey);
  if (
    draggingKey !== undefined &&
    draggingIndex >= 0 &&
    (draggingIndex < rows.first || draggingIndex >= rows.end)
  )
    mounted.push({ key: draggingKey, index: draggingIndex });

  return (
    <View
      ref={viewport}
      onLayout={onLayout}
      testID="route-editor-viewport"
      style={[styles.viewport, { minHeight: Math.min(items.length * rowHeight, LIST_MIN_HEIGHT) }]}
    >
      <ScrollView
        ref={scroll}
        scrollEnabled={!dragScroll.pausesListScroll || draggingKey === undefined}
        scrollEventThrottle={16}
        onScroll={(event) => {
          const offset = event.nativeEvent.contentOffset.y;
          drag.current?.setScrollOffset(offset);
          follow(offset);
          onScroll?.();
        }}
        contentContainerStyle={{ height: items.length * rowHeight }}
        testID="route-editor-list"
      >
        {mounted.map(({ key, index }) => {
          const order = byKey.get(key);
          if (!order) return null;
          return (
            <DraggableRow
              key={key}
              rowKey={key}
              order={order}
              index={index}
              count={items.length}
              height={rowHeight}
              offset={offsets.offsetOf(key, index * rowHeight)}
              isDragging={key === draggingKey}
              onLocationPress={onLocationPress}
              onDragStart={onDragStart}
              onDragMove={onDragMove}
              onDragEnd={onDragEnd}
              onStep={onStep}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The height the sheet has left, up to a few rows.
  viewport: { flexShrink: 1, minHeight: 0, maxHeight: LIST_MAX_HEIGHT },
});
