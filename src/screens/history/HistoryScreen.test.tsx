import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import type { ScriptedReply } from '../../testing/scriptedFetch';
import { backendScript, deferred, settle } from '../../testing/storeHarness';
import { RootNavigator } from '../RootNavigator';

test('the sync button spins from the press until a slow load ends', async () => {
  let slow: Promise<ScriptedReply> | undefined;
  const { store } = renderWithStore(<RootNavigator />, {
    script: backendScript({ group: () => slow ?? { json: { data: [] } } }),
  });
  await screen.findByTestId('dashboard-screen');
  fireEvent.press(screen.getByTestId('tab-Historial'));
  while (store.getState().refreshing) await act(settle);
  const spinner = () =>
    screen.queryByTestId('history-sync-spinner', { includeHiddenElements: true });
  expect(spinner()).toBeNull();

  const answer = deferred<ScriptedReply>();
  slow = answer.promise;
  fireEvent.press(screen.getByTestId('history-sync'));
  expect(spinner()).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sincronizar', busy: true })).toBeTruthy();
  await act(async () => answer.resolve({ json: { data: [] } }));
  while (store.getState().refreshing) await act(settle);
  await act(settle);
  expect(spinner()).toBeNull();
});
