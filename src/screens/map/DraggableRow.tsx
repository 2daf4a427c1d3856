/*
 * Draws one stop of the reorderable route list and turns touches, arrow keys and screen reader
 * actions on it into calls to its parent. The row keeps no state: the parent places it through
 * `index`, `offset` and `isDragging`, and hears back by `rowKey`. A drag runs from `onDragStart`
 * through `onDragMove` to `onDragEnd`, while a single step goes through `onStep`. The location
 * chip is worked out from the order on each draw, and a press on it hands over the whole order.
 */
import { memo, useMemo } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type KeyDownEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import {
  type Order,
  formatOrderLocation,
  formatOrderNumber,
  usableOrderCoordinates,
} from '../../model';
import { dragScroll } from '../../platform';
import {
  AppText,
  Ionicons,
  MIN_TOUCH_SIZE,
  StatusBadge,
  colors,
  radii,
  shadows,
  spacing,
  touchArea,
} from '../../ui';

/** What the location chip says, and whether it offers a fix. */
export function locationChipOf(order: Order): { label: string; tone: string; needsFix: boolean } {
  // Still being looked up: not yet a failure, whether or not an older position is held.
  if (order.locationStatus === 'pending')
    return { label: 'Buscando ubicación…', tone: 'info', needsFix: true };
  // Asked before the 'failed' check, so a failed lookup with no position reads 'Sin ubicación'. A
  // 0, 0 pair counts as no position too, even when the status is 'ready'.
  if (!usableOrderCoordinates(order))
    return { label: 'Sin ubicación', tone: 'warning', needsFix: true };
  // From here on a usable position exists: -34.6, -58.4 with 'failed' still asks for a fix, as
  // that position did not come out of a successful lookup.
  if (order.locationStatus === 'failed')
    return { label: 'Ubicación fallida', tone: 'warning', needsFix: true };
  // Any status other than 'pending' and 'failed' ends here once the position is usable.
  return { label: 'Ubicación lista', tone: 'success', needsFix: false };
}

interface DraggableRowProps {
  order: Order;
  /**
   * Names the row in each drag and step call, so the parent need not trust an index that changes
   * during a drag.
   */
  rowKey: string;
  /**
   * Zero-based; the drawn number and the spoken label add 1.
   */
  index: number;
  /** How many rows the list holds. */
  count: number;
  /**
   * Height of the whole slot, its 4 of padding above and below included: 100 leaves 92 for the
   * drawn row.
   */
  height: number;
  /**
   * Vertical place in the list. As an animated value it can move the row without drawing the
   * component again.
   */
  offset: Animated.Value;
  isDragging: boolean;
  /**
   * Also called when the location is ready: the chip can be pressed in each of its states.
   */
  onLocationPress: (order: Order) => void;
  /**
   * The three drag callbacks should keep their identity between draws; a new one gets past `memo`
   * and builds another responder.
   */
  onDragStart: (key: string) => void;
  /**
   * Gets the finger's `pageY`, measured from the page and not from the row or the list.
   */
  onDragMove: (y: number) => void;
  /**
   * Takes no key: the parent has to remember which row `onDragStart` named.
   */
  onDragEnd: () => void;
  /** One place up (-1) or down (1), without dragging. */
  onStep: (key: string, delta: -1 | 1) => void;
}

/**
 * The keys must match the action names offered in `steps`, since a screen reader sends the name
 * back.
 */
const STEPS = { subir: -1, bajar: 1 } as const;
/**
 * Partial, so a key that is not listed is typed as possibly undefined and has to be checked.
 */
const ARROW_STEPS: Partial<Record<string, -1 | 1>> = { ArrowUp: -1, ArrowDown: 1 };

// A swap redraws only the rows whose position changed; the others keep their drawing.
export const DraggableRow = memo(function DraggableRow({
  order,
  rowKey,
  index,
  count,
  height,
  offset,
  isDragging,
  onLocationPress,
  onDragStart,
  onDragMove,
  onDragEnd,
  onStep,
}: DraggableRowProps) {
  // Only the handle drags; it takes the touch at once and keeps it.
  const handle = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refusing to give the touch up keeps a scrolling parent from taking it over in mid-drag.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => onDragStart(rowKey),
        onPanResponderMove: (event) => onDragMove(event.nativeEvent.pageY),
        onPanResponderRelease: () => onDragEnd(),
        // The system can still end the touch without a release; closing the drag here as well
        // keeps the row from staying lifted.
        onPanResponderTerminate: () => onDragEnd(),
      }),
    [onDragEnd, onDragMove, onDragStart, rowKey],
  );
  const chip = locationChipOf(order);
  // The way to reorder without dragging: a screen reader's actions, or the arrow keys.
  const steps = [
    ...(index > 0 ? [{ name: 'subir', label: 'Subir' }] : []),
    ...(index < count - 1 ? [{ name: 'bajar', label: 'Bajar' }] : []),
  ];
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    // The cast only satisfies the compiler: an unlisted name gives undefined at run time, which
    // the next check drops. Both real steps, -1 and 1, are truthy.
    const delta = STEPS[nativeEvent.actionName as keyof typeof STEPS];
    if (delta) onStep(rowKey, delta);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const delta = ARROW_STEPS[event.nativeEvent.key];
    // Other keys leave before `preventDefault`, so Tab and the rest keep their usual effect.
    if (!delta) return;
    // Keeps the arrow from also scrolling what lies around the row.
    event.preventDefault();
    // The row's place is not looked at here, unlike in `steps`: ArrowUp on the first row still
    // sends -1.
    onStep(rowKey, delta);
  };

  // Two layers: the outer slot carries place, height and stacking order, the inner row the visible
  // card. `raised` sits on the slot because stacking is settled among siblings, and the slots are
  // the siblings.
  return (
    <Animated.View
      // The slot's own margin lets touches through to the chip of the row above.
      pointerEvents="box-none"
      style={[
        styles.slot,
        { height, transform: [{ translateY: offset }] },
        isDragging && styles.raised,
      ]}
      testID={`route-editor-row-${rowKey}`}
    >
      <View style={[styles.row, isDragging && styles.dragged]}>
        {/* Apart from the handle: focus taken by a press would end a drag in the browser. */}
        <View
          focusable
          accessible
          accessibilityRole="button"
          accessibilityLabel={`${index + 1}: mover la parada de ${order.customerName}`}
          accessibilityHint="Flechas arriba y abajo para moverla"
          accessibilityActions={steps}
          onAccessibilityAction={onAction}
          onKeyDown={onKeyDown}
          testID={`route-editor-move-${rowKey}`}
          style={styles.moveArea}
        >
          <View style={styles.number}>
            <AppText variant="caption" weight="bold" style={styles.numberText}>
              {index + 1}
            </AppText>
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <AppText weight="semibold" style={styles.name} numberOfLines={2}>
              {order.customerName}
            </AppText>
            <AppText variant="caption" weight="medium" style={styles.orderNumber}>
              {formatOrderNumber(order.number)}
            </AppText>
          </View>
          {/* Rows keep one height to be dragged: the address gives way, whole on the detail. */}
          <AppText
            variant="caption"
            style={styles.place}
            numberOfLines={1}
            testID={`route-editor-place-${rowKey}`}
          >
            {formatOrderLocation(order)}
          </AppText>
          <Pressable
            onPress={() => onLocationPress(order)}
            accessibilityRole="button"
            testID={`route-editor-location-${rowKey}`}
            style={styles.chip}
          >
            <StatusBadge label={chip.label} tone={chip.tone} />
            {chip.needsFix ? (
              <View style={styles.fix}>
                <Ionicons name="pencil" size={11} color={colors.orangeDark} />
                <AppText variant="micro" weight="semibold" style={styles.fixText}>
                  Arreglar
                </AppText>
              </View>
            ) : (
              <Ionicons name="chevron-forward" size={14} color={colors.muted} />
            )}
          </Pressable>
        </View>
        <View
          style={[styles.handle, dragScroll.handleStyle]}
          {...handle.panHandlers}
          testID={`route-editor-handle-${rowKey}`}
        >
          <Ionicons
            name="reorder-three-outline"
            size={26}
            color={isDragging ? colors.orangeDark : colors.muted}
          />
        </View>
      </View>
    </Animated.View>
  );
});

/**
 * Diameter of the number's circle; half of it, 13, is the corner radius. The move area is sized
 * from the same value, so the two change together.
 */
const NUMBER_SIZE = 26;
// The location chip as drawn: one status badge high.
const CHIP_HEIGHT = 23;

/**
 * Each slot is pinned to the top of the list, so `translateY` alone keeps the rows from lying on
 * top of each other. In `raised`, `elevation` goes with `zIndex` because Android draws by
 * elevation.
 */
const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingVertical: 4,
  },
  raised: { zIndex: 10, elevation: 10 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundSoft,
    paddingLeft: spacing.sm,
  },
  dragged: {
    backgroundColor: colors.routeRowActive,
    borderColor: colors.orangeSoft,
    ...shadows.floating,
  },
  moveArea: touchArea(NUMBER_SIZE, NUMBER_SIZE),
  number: {
    width: NUMBER_SIZE,
    height: NUMBER_SIZE,
    borderRadius: NUMBER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.routeRowActive,
  },
  numberText: { color: colors.orangeDark },
  body: { flex: 1, gap: 2 },
  // The number goes under a name that leaves it no room.
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xs,
  },
  name: { flexGrow: 1, flexShrink: 1, color: colors.text },
  orderNumber: { color: colors.muted },
  place: { color: colors.muted },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TOUCH_SIZE,
    ...touchArea(MIN_TOUCH_SIZE, CHIP_HEIGHT),
  },
  fix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    backgroundColor: colors.fixHint,
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
  },
  fixText: { color: colors.orangeDark },
  handle: {
    width: MIN_TOUCH_SIZE,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
