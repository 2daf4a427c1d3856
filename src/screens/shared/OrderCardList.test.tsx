import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList } from 'react-native';

import { type Order, normalizeOrders } from '../../model';
import { renderWithStore } from '../../testing/renderWithStore';
import { rowsFrom, settle } from '../../testing/storeHarness';
import { OrderCardList } from './OrderCardList';

test('a list that had no cards draws its first card at once and a screenful in later drawings', async () => {
  // The cards shown at each drawing of the list after the first.
  const shown: number[] = [];
  let drawn = false;
  const list = (orders: Order[]) => (
    <Profiler
      id="list"
      onRender={() => {
        if (drawn) shown.push(screen.queryAllByTestId(/^card-sales:\d+$/).length);
      }}
    >
      <OrderCardList orders={orders} cardTestID="card" />
    </Profiler>
  );
  const { rerender } = renderWithStore(list([]));
  drawn = true;
  rerender(list(normalizeOrders(rowsFrom(1, 6))));
  for (let frame = 0; frame < 4; frame++) await act(settle);
  expect([shown[0], shown.at(-1)]).toEqual([1, 4]);
});

test("scrolling the list tells the store, which holds the loads' lookups back meanwhile", () => {
  const orders = normalizeOrders(rowsFrom(1, 6));
  const list = () => <OrderCardList orders={orders} cardTestID="card" />;
  const { store, rerender } = renderWithStore(list());
  const noted = jest.spyOn(store.operations, 'noteListScrolled');
  // Drawn again, the list takes the watched operation.
  rerender(list());
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: { contentOffset: { y: 200 } },
  });
  expect(noted).toHaveBeenCalled();
});
