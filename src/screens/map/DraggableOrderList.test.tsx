/*
 * Drives the reorderable route list by touch, arrow keys and accessibility actions, and checks the
 * order it reports, the rows it mounts and the rows it redraws. A drag is a grant, moves and a
 * release fired at a row's handle; each finished drag or step adds one list of keys to `reorders`.
 * Touch heights are worked out from the row height actually drawn, because rows grow with the text
 * scale. Fake timers let the auto-scroll advance by an exact number of ticks.
 */
import { rendersOf, resetRenderCounts } from '../../testing/renderCounter';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AUTO_SCROLL_STEP, AUTO_SCROLL_TICK_MS, ROUTE_ROW_HEIGHT } from '../../maps';
import { getOrderStorageKey, normalizeOrder } from '../../model';
import { fullRow } from '../../testing/storeHarness';
import { DraggableOrderList } from './DraggableOrderList';

/**
 * `fullRow(n)` gives the order whose key is `sales:n`, so index 0 here matches `fullRow(1)`.
 */
const KEYS = ['sales:1', 'sales:2', 'sales:3', 'sales:4'];

/** A one-finger touch at a window height, as the responder system hands it over. */
function touchAt(pageY: number, time: number) {
  // Start, previous and current position are the same point: movement shows only between
  // successive calls, to which the tests give rising times.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: pageY,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: pageY,
    previousTimeStamp: time,
  };
  return {
    nativeEvent: { pageX: 0, pageY, touches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

test('a swap redraws and animates the rows that moved and no other', () => {
  // No auto-scroll tick runs: the test holds the clock.
  jest.useFakeTimers();
  const reorders: (readonly string[])[] = [];
  render(
    <DraggableOrderList
      orders={KEYS.map((_, index) => normalizeOrder(fullRow(index + 1)))}
      onReorder={(keys) => reorders.push(keys)}
      onLocationPress={() => undefined}
    />,
  );
  const handle = screen.getByTestId('route-editor-handle-sales:1');
  // Jest's window has a text scale of 2: the rows are taller than usual.
  const rowHeight = StyleSheet.flatten(screen.getByTestId('route-editor-row-sales:1').props.style)
    .height as number;
  // At a scale of 2 the row gains 110 over the constant, so touches worked out from the constant
  // would land on the wrong rows.
  expect(rowHeight).toBeGreaterThan(ROUTE_ROW_HEIGHT);
  const middle = rowHeight / 2;
  fireEvent(handle, 'responderGrant', touchAt(middle, 1));

  // Reset after the grant, so that redraws caused by picking the row up are not counted as the
  // swap's.
  resetRenderCounts();
  const spring = jest.spyOn(Animated, 'spring');
  // One row height below the middle of the first row is the middle of the second, enough for one
  // swap and no more.
  fireEvent(handle, 'responderMove', touchAt(middle + rowHeight, 2));
  // The swapped pair changes index and redraws once each; the other two keep the props they had.
  expect(KEYS.map((key) => rendersOf('DraggableRow', key))).toEqual([1, 1, 0, 0]);
  // The dragged row follows the finger; only the neighbour it passed glides up.
  expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([0]);

  fireEvent(handle, 'responderRelease', touchAt(middle + rowHeight, 3));
  // A single entry: the order is reported at the release, not at the swap during the move.
  expect(reorders).toEqual([['sales:2', 'sales:1', 'sales:3', 'sales:4']]);
  jest.useRealTimers();
});

describe('a long route', () => {
  const LONG = Array.from({ length: 40 }, (_, index) => normalizeOrder(fullRow(index + 1)));
  const keyOf = (index: number) => `sales:${index + 1}`;
  // `queryByTestId` gives null for a row that is not mounted, where `getByTestId` would throw.
  const rowShown = (index: number) => screen.queryByTestId(`route-editor-row-${keyOf(index)}`);

  /** The list in a viewport three rows high, as its layout reports it. */
  function renderLong() {
    const reorders: (readonly string[])[] = [];
    render(
      <DraggableOrderList
        orders={LONG}
        onReorder={(keys) => reorders.push(keys)}
        onLocationPress={() => undefined}
      />,
    );
    const rowHeight = StyleSheet.flatten(screen.getByTestId('route-editor-row-sales:1').props.style)
      .height as number;
    const viewportHeight = 3 * rowHeight;
    // Nothing is laid out under Jest, so the height has to be reported by hand.
    fireEvent(screen.getByTestId('route-editor-viewport'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: viewportHeight } },
    });
    return { reorders, rowHeight, viewportHeight };
  }

  test('mounts only the rows near the view', () => {
    renderLong();
    expect(rowShown(0)).not.toBeNull();
    // Index 8 is well below the three visible rows: the window mounts some rows beyond the edge,
    // though not as far as index 20.
    expect(rowShown(8)).not.toBeNull();
    expect(rowShown(20)).toBeNull();
  });

  test('a row dragged from the top auto-scrolls past unmounted rows and drops under the finger', () => {
    jest.useFakeTimers();
    const { reorders, rowHeight, viewportHeight } = renderLong();
    const handle = screen.getByTestId('route-editor-handle-sales:1');
    fireEvent(handle, 'responderGrant', touchAt(rowHeight / 2, 1));
    // Held at the bottom edge: the list scrolls on its own, a fixed step a tick.
    fireEvent(handle, 'responderMove', touchAt(viewportHeight - 10, 2));
    // The expected slot below assumes that every tick scrolls a full step, so the distance must
    // stay short of the list's end: 40 rows less the 3 in view leave 37 row heights to scroll.
    const ticks = 300;
    act(() => jest.advanceTimersByTime(ticks * AUTO_SCROLL_TICK_MS));
    // Back in the middle of the view, the auto-scroll stops and the row settles there.
    const fingerY = viewportHeight / 2;
    fireEvent(handle, 'responderMove', touchAt(fingerY, 3));
    // Ten more ticks with the finger away from the edge; the expected slot counts none of them.
    act(() => jest.advanceTimersByTime(10 * AUTO_SCROLL_TICK_MS));
    fireEvent(handle, 'responderRelease', touchAt(fingerY, 4));

    // Without any report the fallback gives slot -1, which fails the expectation instead of
    // crashing the test.
    const dropped = reorders.at(-1) ?? [];
    const slot = dropped.indexOf('sales:1');
    // The slot under the finger, far past the rows mounted at the start.
    expect(slot).toBe(Math.floor((fingerY + ticks * AUTO_SCROLL_STEP) / rowHeight));
    // The row at index 20 is not mounted at the start, so a slot beyond it means the drag crossed
    // rows that had no element when it began.
    expect(slot).toBeGreaterThan(20);
    // Only the dragged order changes its place among the others: those it passed shift up by one
    // and the rest stay. With slot 2 the keys would run 2, 3, 1, 4 and so on.
    expect(dropped).toEqual(
      [...LONG.slice(1, slot + 1), LONG[0], ...LONG.slice(slot + 1)].map((order) =>
        getOrderStorageKey(order),
      ),
    );
    // The rows around the drop are drawn, the first ones no longer.
    expect(screen.getByTestId('route-editor-move-sales:1').props.accessibilityLabel).toMatch(
      new RegExp(`^${slot + 1}: `),
    );
    // `rowShown` takes the original index. Rows after the drop kept theirs, so this one lies two
    // below the dropped row, while `sales:2` has moved to the very top, out of the window.
    expect(rowShown(slot + 2)).not.toBeNull();
    expect(rowShown(1)).toBeNull();
    jest.useRealTimers();
  });

  test('a row moved by the arrow keys past the view brings the view along', () => {
    const { reorders } = renderLong();
    const preventDefault = jest.fn();
    // The handle is looked up anew each time, which would throw if the row had left the mounted
    // window; the list has to scroll along with it. Fifteen steps from index 0 end at index 15,
    // labelled 16 because labels count from 1.
    for (let step = 0; step < 15; step++) {
      fireEvent(screen.getByTestId('route-editor-move-sales:1'), 'keyDown', {
        nativeEvent: { key: 'ArrowDown' },
        preventDefault,
      });
    }
    expect(reorders.at(-1)?.indexOf('sales:1')).toBe(15);
    expect(screen.getByTestId('route-editor-move-sales:1').props.accessibilityLabel).toMatch(
      /^16: /,
    );
    expect(rowShown(16)).not.toBeNull();
    expect(rowShown(1)).toBeNull();
  });
});

describe('reordering without dragging', () => {
  // Three rows are enough for the three cases: a first row, one with neighbours on both sides, and
  // a last row.
  function renderList() {
    const reorders: (readonly string[])[] = [];
    render(
      <DraggableOrderList
        orders={KEYS.slice(0, 3).map((_, index) => normalizeOrder(fullRow(index + 1)))}
        onReorder={(keys) => reorders.push(keys)}
        onLocationPress={() => undefined}
      />,
    );
    return { reorders, handle: (key: string) => screen.getByTestId(`route-editor-move-${key}`) };
  }

  test('each stop number offers "Subir" and "Bajar" where the row can move so', () => {
    const { handle } = renderList();
    const names = (key: string) =>
      (handle(key).props.accessibilityActions as { label: string }[]).map(({ label }) => label);
    expect([names('sales:1'), names('sales:2'), names('sales:3')]).toEqual([
      ['Bajar'],
      ['Subir', 'Bajar'],
      ['Subir'],
    ]);
    expect(handle('sales:2').props.accessibilityLabel).toMatch(/^2: mover la parada de /);
  });

  test('"Subir", "Bajar" and the arrow keys move the row one place and report the order', () => {
    const { reorders, handle } = renderList();
    fireEvent(handle('sales:3'), 'accessibilityAction', { nativeEvent: { actionName: 'subir' } });
    expect(reorders.at(-1)).toEqual(['sales:1', 'sales:3', 'sales:2']);
    // The `orders` prop never changes here, yet this step starts from the previous result: the
    // list keeps its own order, so 1, 3, 2 becomes 3, 1, 2.
    fireEvent(handle('sales:1'), 'accessibilityAction', { nativeEvent: { actionName: 'bajar' } });
    expect(reorders.at(-1)).toEqual(['sales:3', 'sales:1', 'sales:2']);
    const preventDefault = jest.fn();
    fireEvent(handle('sales:2'), 'keyDown', { nativeEvent: { key: 'ArrowUp' }, preventDefault });
    expect(reorders.at(-1)).toEqual(['sales:3', 'sales:2', 'sales:1']);
    expect(preventDefault).toHaveBeenCalled();
    // Other keys, and a step past the end, change nothing.
    fireEvent(handle('sales:2'), 'keyDown', { nativeEvent: { key: 'Enter' }, preventDefault });
    fireEvent(handle('sales:1'), 'keyDown', { nativeEvent: { key: 'ArrowDown' }, preventDefault });
    // Still the three moves above: `sales:1` is last by now, and a step that yields no keys
    // returns before `onReorder` is called.
    expect(reorders).toHaveLength(3);
  });
});
