import { rendersOf, resetRenderCounts } from '../../testing/renderCounter';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ROUTE_ROW_HEIGHT } from '../../maps';
import { normalizeOrder } from '../../model';
import { fullRow } from '../../testing/storeHarness';
import { DraggableOrderList } from './DraggableOrderList';

const KEYS = ['sales:1', 'sales:2', 'sales:3', 'sales:4'];

/** A one-finger touch at a window height, as the responder system hands it over. */
function touchAt(pageY: number, time: number) {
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
  expect(rowHeight).toBeGreaterThan(ROUTE_ROW_HEIGHT);
  const middle = rowHeight / 2;
  fireEvent(handle, 'responderGrant', touchAt(middle, 1));

  resetRenderCounts();
  const spring = jest.spyOn(Animated, 'spring');
  fireEvent(handle, 'responderMove', touchAt(middle + rowHeight, 2));
  expect(KEYS.map((key) => rendersOf('DraggableRow', key))).toEqual([1, 1, 0, 0]);
  // The dragged row follows the finger; only the neighbour it passed glides up.
  expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([0]);

  fireEvent(handle, 'responderRelease', touchAt(middle + rowHeight, 3));
  expect(reorders).toEqual([['sales:2', 'sales:1', 'sales:3', 'sales:4']]);
  jest.useRealTimers();
});

describe('reordering without dragging', () => {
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
    fireEvent(handle('sales:1'), 'accessibilityAction', { nativeEvent: { actionName: 'bajar' } });
    expect(reorders.at(-1)).toEqual(['sales:3', 'sales:1', 'sales:2']);
    const preventDefault = jest.fn();
    fireEvent(handle('sales:2'), 'keyDown', { nativeEvent: { key: 'ArrowUp' }, preventDefault });
    expect(reorders.at(-1)).toEqual(['sales:3', 'sales:2', 'sales:1']);
    expect(preventDefault).toHaveBeenCalled();
    // Other keys, and a step past the end, change nothing.
    fireEvent(handle('sales:2'), 'keyDown', { nativeEvent: { key: 'Enter' }, preventDefault });
    fireEvent(handle('sales:1'), 'keyDown', { nativeEvent: { key: 'ArrowDown' }, preventDefault });
    expect(reorders).toHaveLength(3);
  });
});
