import { rendersOf, resetRenderCounts } from '../../testing/renderCounter';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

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
  const middle = ROUTE_ROW_HEIGHT / 2;
  fireEvent(handle, 'responderGrant', touchAt(middle, 1));

  resetRenderCounts();
  const spring = jest.spyOn(Animated, 'spring');
  fireEvent(handle, 'responderMove', touchAt(middle + ROUTE_ROW_HEIGHT, 2));
  expect(KEYS.map((key) => rendersOf('DraggableRow', key))).toEqual([1, 1, 0, 0]);
  // The dragged row follows the finger; only the neighbour it passed glides up.
  expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([0]);

  fireEvent(handle, 'responderRelease', touchAt(middle + ROUTE_ROW_HEIGHT, 3));
  expect(reorders).toEqual([['sales:2', 'sales:1', 'sales:3', 'sales:4']]);
  jest.useRealTimers();
});
