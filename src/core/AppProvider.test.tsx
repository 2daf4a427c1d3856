import { rendersOf } from '../testing/renderCounter';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScriptedFetch } from '../testing/scriptedFetch';
import { AppProvider, useAppActions, useAppState } from './AppProvider';
import { createStoreHarness } from '../testing/storeHarness';

function SessionProbe() {
  const booting = useAppState((state) => state.booting);
  const session = useAppState((state) => state.session);
  const toast = useAppState((state) => state.toast);
  const shown = booting ? 'Iniciando' : session ? 'Con sesión' : 'Sin sesión';
  return <Text>{toast ? `${shown} · ${toast.message}` : shown}</Text>;
}

test('reading the state outside AppProvider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<SessionProbe />)).toThrow('The app state is read only within AppProvider');
});

test('the screens inside redraw from the store and the store stops when they unmount', async () => {
  const { store, foregroundListenerCount } = createStoreHarness({
    fetch: createScriptedFetch(() => ({ json: { user: { id: 7 } } })).fetch,
    storedValues: { bv_session: JSON.stringify({ token: 'tok', user: { id: 7 } }) },
  });
  const view = render(
    <AppProvider store={store}>
      <SessionProbe />
    </AppProvider>,
  );
  expect(await screen.findByText('Con sesión')).toBeTruthy();
  act(() => store.showToast('Hola'));
  expect(screen.getByText('Con sesión · Hola')).toBeTruthy();
  expect(foregroundListenerCount()).toBe(1);
  view.unmount();
  expect(foregroundListenerCount()).toBe(0);
});

test('a component redraws only when what it selects changes; one that only acts never', async () => {
  const { store } = createStoreHarness({ fetch: createScriptedFetch(() => ({ json: {} })).fetch });
  function RangeProbe() {
    return <Text>{useAppState((state) => state.historyRange)}</Text>;
  }
  // A new array at every read, held equal by its comparison.
  function PairProbe() {
    const pair = useAppState(
      (state) => [state.historyRange, state.gpsEnabled] as const,
      (previous, next) => previous.every((value, index) => value === next[index]),
    );
    return <Text>{pair.join(' ')}</Text>;
  }
  function ActionsProbe() {
    useAppActions();
    return null;
  }
  render(
    <AppProvider store={store}>
      <RangeProbe />
      <PairProbe />
      <ActionsProbe />
    </AppProvider>,
  );
  await act(() => store.whenStarted());
  const draws = () => ['RangeProbe', 'PairProbe', 'ActionsProbe'].map((name) => rendersOf(name));
  const [range, pair, actions] = draws();

  act(() => {
    store.showToast('Hola');
    store.setSettingsVisible(true);
    store.setHistoryRange('today');
  });
  expect(draws()).toEqual([range, pair, actions]);

  act(() => store.setHistoryRange('month'));
  expect(screen.getByText('month true')).toBeTruthy();
  expect(draws()).toEqual([range + 1, pair + 1, actions]);
});
