import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { LocationPermission } from '../../platform';
import { createFakeLocation } from '../../testing/fakeLocation';
import { renderWithStore } from '../../testing/renderWithStore';
import { SettingsGpsCard } from './SettingsGpsCard';

const fix = { lat: -34.6, lng: -58.4, accuracy: 10, timestamp: Date.parse('2026-12-24T15:00:00Z') };

async function renderCard(permission: LocationPermission, storedValues?: Record<string, string>) {
  const fakeLocation = createFakeLocation(permission);
  const view = renderWithStore(<SettingsGpsCard />, { fakeLocation, storedValues });
  await waitFor(() => expect(view.store.getState().locationPermission).toBe(permission));
  return view;
}

const status = () => screen.getByTestId('settings-gps-status');

test.each([
  ['granted', 'Activo · Usando tu ubicación', []],
  ['undetermined', 'Activo · Sin permiso de ubicación', ['settings-gps-allow']],
  ['denied', 'Activo · Sin permiso de ubicación', ['settings-gps-allow']],
  ['blocked', 'Activo · Sin permiso de ubicación', ['settings-gps-settings']],
] as const)('with the permission %s the card reads "%s"', async (permission, text, actions) => {
  await renderCard(permission);
  expect(status()).toHaveTextContent(text);
  const shown = ['settings-gps-allow', 'settings-gps-settings'].filter((id) =>
    screen.queryByTestId(id),
  );
  expect(shown).toEqual(actions);
});

test('paused, the card reads "Pausado · Sin ubicación" and offers no permission', async () => {
  await renderCard('undetermined', { bv_gps_enabled: 'false' });
  expect(status()).toHaveTextContent('Pausado · Sin ubicación');
  expect(screen.getByTestId('settings-gps-toggle')).toHaveTextContent('Reanudar');
  expect(screen.queryByTestId('settings-gps-allow')).toBeNull();
});

test('"Permitir" asks, and a grant turns the card to "Usando tu ubicación"', async () => {
  const view = await renderCard('undetermined');
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-gps-allow'));
  });
  expect(view.location.requests()).toBe(1);
  expect(status()).toHaveTextContent('Activo · Usando tu ubicación');
  expect(screen.queryByTestId('settings-gps-allow')).toBeNull();
});

test('"Abrir ajustes" opens the phone\'s settings; a permission given there reaches the card', async () => {
  const opened = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const view = await renderCard('blocked');
  fireEvent.press(screen.getByTestId('settings-gps-settings'));
  expect(opened).toHaveBeenCalled();
  act(() => view.location.changePermission('granted'));
  expect(status()).toHaveTextContent('Activo · Usando tu ubicación');
  opened.mockRestore();
});

test('a permission revoked while the card is shown updates it', async () => {
  const view = await renderCard('granted');
  act(() => view.location.changePermission('denied'));
  expect(status()).toHaveTextContent('Activo · Sin permiso de ubicación');
  expect(screen.getByTestId('settings-gps-allow')).toBeTruthy();
});

test('"Sincronizar" reads "Sincronizando..." while the fix comes, then "GPS sincronizado"', async () => {
  const view = await renderCard('granted');
  let deliver: (value: typeof fix) => void = () => undefined;
  const taken = jest
    .spyOn(view.location.device, 'currentFix')
    .mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
  fireEvent.press(screen.getByTestId('settings-sync'));
  await waitFor(() => expect(taken).toHaveBeenCalled());
  expect(screen.getByTestId('settings-sync')).toHaveTextContent('Sincronizando...');
  await act(async () => deliver(fix));
  await waitFor(() => expect(screen.getByTestId('settings-sync')).toHaveTextContent('Sincronizar'));
  expect(view.store.getState().toast).toMatchObject({ message: 'GPS sincronizado' });
  expect(view.store.getState().lastGpsSync).toBe('2026-12-24T15:00:00.000Z');
});

test('"Sincronizar" without a fix says so and keeps the sync time', async () => {
  const view = await renderCard('granted');
  const before = view.store.getState().lastGpsSync;
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-sync'));
  });
  expect(view.store.getState().toast).toMatchObject({
    message: 'No se pudo obtener tu ubicación',
    tone: 'error',
  });
  expect(view.store.getState().lastGpsSync).toBe(before);
});

test('"Reanudar" asks for the permission', async () => {
  const view = await renderCard('undetermined', { bv_gps_enabled: 'false' });
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-gps-toggle'));
  });
  expect(view.location.requests()).toBe(1);
  expect(status()).toHaveTextContent('Activo · Usando tu ubicación');
});
