/*
 * Drives the route editor through a real store with scripted replies and a fake location source.
 * The first tests lay stops along one street, so that route lengths can be checked by hand, and
 * compare the text and row order after "Optimizar". The later ones hold a save open to see that
 * the editor cannot be closed, and watch the store's operations during a scroll. `renderEditor`
 * waits for sign-in and the first load, so later steps do not race with them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { getOrderStorageKey, normalizeOrder } from '../../model';
import { type FakeLocation, createFakeLocation } from '../../testing/fakeLocation';
import { renderWithStore } from '../../testing/renderWithStore';
import type { ScriptedReply } from '../../testing/scriptedFetch';
import { RouteOrderModal } from './RouteOrderModal';

/**
 * Degrees of longitude in one kilometre at latitude 34.6. A degree is 111.195 km at the equator
 * and shrinks with the cosine, here to about 91.5 km, so a kilometre is about 0.0109 degrees.
 */
const KM_EAST = 1 / (111.195 * Math.cos((34.6 * Math.PI) / 180));
// Stops on one street, `east` kilometres from the first; none without coordinates.
const stopAt = (id: number, east?: number) =>
  normalizeOrder({
    id,
    customerName: `Cliente ${id}`,
    ...(east === undefined ? {} : { lat: -34.6, lng: -58.4 + east * KM_EAST }),
  });

/**
 * Row keys in the order the rows are rendered; what is left after the prefix equals the order's
 * storage key.
 */
const rowKeys = () =>
  screen
    .getAllByTestId(/^route-editor-row-/)
    .map((row) => String(row.props.testID).replace('route-editor-row-', ''));

/** The editor, once the store's first load after sign-in is over. */
async function renderEditor(orders: ReturnType<typeof stopAt>[], fakeLocation?: FakeLocation) {
  const view = renderWithStore(
    <RouteOrderModal visible orders={orders} onClose={() => undefined} />,
    { fakeLocation },
  );
  await waitFor(() => expect(view.store.getState().session?.user.fullName).toBe('Rocío Paz'));
  // Waits on `refreshing` too, as the session can be there before the first load has finished.
  await waitFor(() => expect(view.store.getState().refreshing).toBe(false));
  return view;
}

test('"Optimizar" puts the located stops in the shortest order from the first, the rest after, and stores nothing', async () => {
  // Kilometres from the first stop in the given order: 0, none, 3, 1, 2. Going 0, 3, 1, 2 takes 3
  // + 2 + 1 = 6 km; sorted as 0, 1, 2, 3 it takes 3 km, half as much.
  const [a, unlocated, b, c, d] = [
    stopAt(1, 0),
    stopAt(2),
    stopAt(3, 3),
    stopAt(4, 1),
    stopAt(5, 2),
  ];
  const view = await renderEditor([a, unlocated, b, c, d]);
  fireEvent.press(screen.getByText('Optimizar'));
  await waitFor(() =>
    expect(screen.getByTestId('route-editor-length')).toHaveTextContent(
      'Recorrido desde la parada 1: 6,0 km → 3,0 km (−50 %)',
    ),
  );
  // The list lays its rows out again from the working order in an effect of its own.
  await waitFor(() => expect(rowKeys()).toEqual([a, c, d, b, unlocated].map(getOrderStorageKey)));
  // Still empty: the new order lives in the editor and has not reached the store.
  expect(view.store.getState().routeOrderKeys).toEqual([]);
});

test('"Optimizar" starts from the driver, every stop free: beside the last stop, the route turns round', async () => {
  const stops = [stopAt(1, 0), stopAt(2, 1), stopAt(3, 2), stopAt(4, 3)];
  const fakeLocation = createFakeLocation('granted');
  const view = await renderEditor(stops, fakeLocation);
  // The position can be reported once the store is watching; before that nobody would hear it.
  await waitFor(() => expect(fakeLocation.watching()).toBe(1));
  // The driver stands 0.1 km past the last stop. Taking the stops as given costs 3.1 + 3 = 6.1 km,
  // and reversed 0.1 + 3 = 3.1 km, which is 49 % less.
  const beside = { lat: -34.6, lng: -58.4 + 3.1 * KM_EAST, accuracy: 12, timestamp: Date.now() };
  act(() => fakeLocation.report(beside));
  expect(view.store.getState().driverPosition).toEqual(beside);

  fireEvent.press(screen.getByText('Optimizar'));
  await waitFor(() =>
    expect(screen.getByTestId('route-editor-length')).toHaveTextContent(
      'Recorrido desde tu ubicación: 6,1 km → 3,1 km (−49 %)',
    ),
  );
  // Copied before `reverse`, which would otherwise turn `stops` itself round.
  expect(rowKeys()).toEqual([...stops].reverse().map(getOrderStorageKey));
});

test('with fewer than three located stops "Optimizar" is disabled', async () => {
  // Three stops, but the second has no coordinates, so two count.
  await renderEditor([stopAt(1, 0), stopAt(2), stopAt(3, 2)]);
  expect(screen.getByTestId('route-editor-optimize')).toBeDisabled();
});

/**
 * Has a position, so the picker opens with a selection and can be saved without a tap on the map.
 */
const ORDER = normalizeOrder({ id: 31, direccion: 'Mitre 55', lat: -34.6, lng: -58.4 });
const KEY = getOrderStorageKey(ORDER);

test('while a picked location is being saved, nothing closes the editor', async () => {
  // Replaced with the promise's `resolve` when the location request arrives, which lets the test
  // decide how long the save lasts.
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const onClose = jest.fn();
  const view = renderWithStore(<RouteOrderModal visible orders={[ORDER]} onClose={onClose} />, {
    script: (request) =>
      request.path.includes('location')
        ? new Promise((resolve) => (answer = resolve))
        : { json: { user: { id: 7, fullName: 'Rocío Paz' } } },
  });
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  fireEvent.press(screen.getByTestId(`route-editor-location-${KEY}`));
  // The async `act` lets the request go out and the saving state settle before the attempts to
  // close.
  await act(async () => {
    fireEvent.press(screen.getByTestId('picker-save'));
  });

  fireEvent.press(screen.getByTestId('route-editor-close'));
  fireEvent.press(screen.getByTestId('route-editor-backdrop'));
  fireEvent.press(screen.getByTestId('route-editor-cancel'));
  // What Android's back button sends to a Modal; `[0]` takes the first one in the tree.
  fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => answer({ json: { ok: true } }));
  await waitFor(() => expect(screen.queryByTestId('location-picker')).toBeNull());
  fireEvent.press(screen.getByTestId('route-editor-close'));
  // Exactly one call: closing works again after the save, and the earlier presses were dropped,
  // not put off.
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("scrolling the editor's list tells the store, which holds the loads' lookups back meanwhile", async () => {
  const stops = [stopAt(1, 0), stopAt(2, 1)];
  const editor = () => <RouteOrderModal visible orders={stops} onClose={() => undefined} />;
  const view = await renderEditor(stops);
  // Set after the first load, so calls made during it are not counted.
  const noted = jest.spyOn(view.store.operations, 'noteListScrolled');
  // Drawn again, the editor takes the watched operation.
  view.rerender(editor());
  fireEvent.scroll(screen.getByTestId('route-editor-list'), {
    nativeEvent: { contentOffset: { y: 40 } },
  });
  expect(noted).toHaveBeenCalled();
});
