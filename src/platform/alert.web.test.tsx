import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, AlertHost } from './alert.web';

test('alerts are drawn one at a time; a button closes its alert and may open the next', () => {
  const chosen: string[] = [];
  render(<AlertHost />);

  act(() => {
    alert.show('Ruta', 'Elegí un tramo', [
      { text: 'Tramo 1', onPress: () => chosen.push('1') },
      {
        text: 'Más tramos',
        onPress: () => alert.show('Ruta', 'Página 2', [{ text: 'Cancelar', style: 'cancel' }]),
      },
    ]);
    alert.show('Segundo', '', [{ text: 'Listo', onPress: () => chosen.push('listo') }]);
  });
  expect(screen.getByText('Elegí un tramo')).toBeTruthy();
  expect(screen.queryByText('Segundo')).toBeNull();

  fireEvent.press(screen.getByText('Más tramos'));
  expect(screen.getByText('Segundo')).toBeTruthy();
  fireEvent.press(screen.getByText('Listo'));
  expect(screen.getByText('Página 2')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancelar'));

  expect(chosen).toEqual(['listo']);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test.each([
  [false, true],
  [true, false],
])('with cancelable %p, a tap beside the dialog keeps it open: %p', (cancelable, staysOpen) => {
  render(<AlertHost />);
  act(() => alert.show('Aviso', 'Texto', [{ text: 'OK' }], { cancelable }));

  fireEvent.press(screen.getByTestId('alert-backdrop'));
  expect(screen.queryByText('Aviso') !== null).toBe(staysOpen);
  if (staysOpen) fireEvent.press(screen.getByText('OK'));
});

test('no more than three buttons are drawn', () => {
  render(<AlertHost />);
  const buttons = ['1', '2', '3', '4'].map((text) => ({ text }));
  act(() => alert.show('Tramos', '', buttons));

  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.queryByText('4')).toBeNull();
  fireEvent.press(screen.getByText('1'));
});
