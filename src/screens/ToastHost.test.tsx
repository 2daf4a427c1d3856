import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Tone } from '../model';
import { renderWithStore } from '../testing/renderWithStore';
import { colors } from '../ui';
import { ToastHost } from './ToastHost';

test.each([
  ['success', colors.green, colors.toastSuccess],
  ['error', colors.pink, colors.toastError],
  ['warning', colors.warningText, colors.toastWarning],
  ['info', colors.blue, colors.toastInfo],
  ['otro', colors.blue, colors.toastInfo],
])('a toast of tone %s is drawn in %s on %s', async (tone, text, card) => {
  const { store } = renderWithStore(<ToastHost />, { signedIn: false });
  await waitFor(() => expect(store.getState().booting).toBe(false));
  expect(screen.queryByTestId('toast-message')).toBeNull();
  act(() => store.showToast('Aviso', tone as Tone));
  expect(StyleSheet.flatten(screen.getByTestId('toast-message').props.style).color).toBe(text);
  expect(StyleSheet.flatten(screen.getByTestId(`toast-${tone}`).props.style).backgroundColor).toBe(
    card,
  );
  fireEvent.press(screen.getByTestId('toast-close'));
  expect(store.getState().toast).toBeUndefined();
  expect(screen.queryByTestId('toast-message')).toBeNull();
});
