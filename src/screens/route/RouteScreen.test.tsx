import { rendersOf, resetRenderCounts } from '../../testing/renderCounter';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import { backendScript, rowsFrom, settle } from '../../testing/storeHarness';
import { RootNavigator } from '../RootNavigator';

test("a route card is not drawn again when another order's record changes", async () => {
  const rows = rowsFrom(1, 3);
  const { store } = renderWithStore(<RootNavigator />, {
    script: backendScript({
      group: (group) => ({ json: { data: group === 'pending' ? rows : [] } }),
      other: () => ({ json: { ok: true } }),
    }),
  });
  await screen.findByTestId('dashboard-screen');
  fireEvent.press(screen.getByTestId('tab-Ruta'));
  await screen.findByTestId('route-stop-sales:3');
  while (store.getState().refreshing) await act(settle);
  // The refresh's cards are drawn after its publish, between frames.
  await act(settle);

  resetRenderCounts();
  const second = store.getState().routeOrders[1];
  await act(() => store.setOrderLocation(second, -34.6, -58.4));
  expect(screen.getByTestId('route-stop-sales:2')).toBeTruthy();
  expect(
    ['sales:1', 'sales:2', 'sales:3'].map((key) => rendersOf('OrderCard', `route-stop-${key}`)),
  ).toEqual([0, 1, 0]);
});

test('each stop shows its state in words beside its number', async () => {
  const rows = [...rowsFrom(1, 1), ...rowsFrom(2, 1, { deliverystate: 3 })];
  renderWithStore(<RootNavigator />, {
    script: backendScript({
      group: (group) => ({ json: { data: group === 'pending' ? rows : [] } }),
    }),
  });
  await screen.findByTestId('dashboard-screen');
  fireEvent.press(screen.getByTestId('tab-Ruta'));
  await screen.findByTestId('route-stop-sales:2');
  expect(screen.getByText(/^Parada \d · Pendiente$/)).toBeTruthy();
  expect(screen.getByText(/^Parada \d · En camino$/)).toBeTruthy();
});
