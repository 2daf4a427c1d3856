import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScriptedFetch } from '../testing/scriptedFetch';
import { AppProvider, useApp } from './AppProvider';
import { createStoreHarness } from '../testing/storeHarness';

function SessionProbe() {
  const { booting, session, toast } = useApp();
  const shown = booting ? 'Iniciando' : session ? 'Con sesión' : 'Sin sesión';
  return <Text>{toast ? `${shown} · ${toast.message}` : shown}</Text>;
}

test('useApp outside AppProvider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<SessionProbe />)).toThrow('useApp must be used within AppProvider');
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
