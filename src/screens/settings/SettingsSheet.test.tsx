import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import type { ScriptedReply, SentRequest } from '../../testing/scriptedFetch';
import { SettingsSheet } from './SettingsSheet';

let mockCameraReady: (() => void) | undefined;
const mockTakePicture = jest.fn(async () => ({ uri: 'file:///avatar.jpg' }));
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const granted = { granted: true };
  const permissions = [granted, async () => granted];
  return {
    CameraView: React.forwardRef(function CameraView(
      props: { onCameraReady?: () => void },
      ref: React.Ref<unknown>,
    ) {
      React.useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      mockCameraReady = props.onCameraReady;
      return null;
    }),
    useCameraPermissions: () => permissions,
  };
});

function renderSettings(
  password: (request: SentRequest) => ScriptedReply = () => ({ json: { ok: true } }),
  storedValues?: Record<string, string>,
) {
  return renderWithStore(<SettingsSheet />, {
    storedValues,
    script: (request) => {
      if (request.path === '/auth/me/password') return password(request);
      if (request.path === '/auth/me') return { json: { user: { id: 7, fullName: 'Rocío Paz' } } };
      return { json: [] };
    },
  });
}

async function openSheet(view: ReturnType<typeof renderSettings>) {
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  act(() => view.store.setSettingsVisible(true));
  await screen.findByTestId('settings-sheet');
}

function typePasswords(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('settings-current-password'), current);
  fireEvent.changeText(screen.getByTestId('settings-new-password'), next);
  fireEvent.changeText(screen.getByTestId('settings-confirm-password'), confirmation);
}

test.each([
  ['vieja', '   ', 'nueva123', 'Completá la contraseña actual y la nueva'],
  ['vieja', 'abcde', 'abcde', 'La nueva contraseña debe tener al menos 6 caracteres'],
  ['vieja', 'nueva123', 'nueva124', 'Las contraseñas nuevas no coinciden'],
])(
  '%j / %j / %j is refused with "%s" and sends nothing',
  async (current, next, confirmation, message) => {
    const view = renderSettings();
    await openSheet(view);
    typePasswords(current, next, confirmation);
    fireEvent.press(screen.getByTestId('settings-change-password'));
    expect(view.store.getState().toast).toMatchObject({ message, tone: 'warning' });
    expect(view.requests.filter((request) => request.path === '/auth/me/password')).toEqual([]);
  },
);

test('a match up to blanks is sent trimmed; success empties the fields', async () => {
  const view = renderSettings();
  await openSheet(view);
  typePasswords(' vieja ', ' nueva123', 'nueva123 ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-change-password'));
  });
  expect(view.requests.find((request) => request.path === '/auth/me/password')?.body).toEqual({
    currentPassword: 'vieja',
    newPassword: 'nueva123',
  });
  expect(view.store.getState().toast?.message).toBe('Contraseña actualizada');
  expect(screen.getByTestId('settings-new-password').props.value).toBe('');
});

test('closing the sheet forgets the typed passwords', async () => {
  const view = renderSettings();
  await openSheet(view);
  typePasswords('vieja', 'nueva123', 'nueva123');
  fireEvent.press(screen.getByTestId('settings-sheet-close'));
  expect(view.store.getState().settingsVisible).toBe(false);
  act(() => view.store.setSettingsVisible(true));
  expect((await screen.findByTestId('settings-current-password')).props.value).toBe('');
});

test('"Capturar" before the camera is ready warns, with the soft hyphen, and takes nothing', async () => {
  const view = renderSettings();
  await openSheet(view);
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-avatar'));
  });
  fireEvent.press(await screen.findByTestId('avatar-camera-capture'));
  expect(view.store.getState().toast).toMatchObject({
    message: 'La cámara todaví\u00ada se está preparando',
    tone: 'warning',
  });
  expect(mockTakePicture).not.toHaveBeenCalled();

  act(() => mockCameraReady?.());
  await act(async () => {
    fireEvent.press(screen.getByTestId('avatar-camera-capture'));
  });
  expect(mockTakePicture).toHaveBeenCalledWith({ quality: 0.6 });
  expect(view.store.getState()).toMatchObject({ avatarUri: 'file:///avatar.jpg' });
  expect(view.store.getState().toast?.message).toBe('Avatar actualizado');
  expect(screen.queryByTestId('avatar-camera')).toBeNull();
});

test('the last GPS sync reads on the 24-hour clock', async () => {
  const view = renderSettings(undefined, { bv_last_gps_sync: '2026-12-23T17:38:53.000Z' });
  await openSheet(view);
  expect(screen.getByTestId('settings-last-sync')).toHaveTextContent(
    'Último sync GPS: 23/12/2026, 14:38:53',
  );
});

test('the footer shows the running version', async () => {
  await openSheet(renderSettings());
  expect(screen.getByTestId('settings-version')).toHaveTextContent('Versión 1.0.28');
});
