import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { getOrderStorageKey, normalizeOrder } from '../model';
import { renderWithStore } from '../testing/renderWithStore';
import type { ScriptedReply } from '../testing/scriptedFetch';
import { RouteOrderModal } from './RouteOrderModal';

const ORDER = normalizeOrder({ id: 31, direccion: 'Mitre 55', lat: -34.6, lng: -58.4 });
const KEY = getOrderStorageKey(ORDER);

test('while a picked location is being saved, nothing closes the editor', async () => {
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
  await act(async () => {
    fireEvent.press(screen.getByTestId('picker-save'));
  });

  fireEvent.press(screen.getByTestId('route-editor-close'));
  fireEvent.press(screen.getByTestId('route-editor-backdrop'));
  fireEvent.press(screen.getByTestId('route-editor-cancel'));
  fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => answer({ json: { ok: true } }));
  await waitFor(() => expect(screen.queryByTestId('location-picker')).toBeNull());
  fireEvent.press(screen.getByTestId('route-editor-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
