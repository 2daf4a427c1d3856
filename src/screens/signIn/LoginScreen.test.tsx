import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import { LoginScreen } from './LoginScreen';

async function renderLogin(
  script = () => ({ status: 401, json: { message: 'Correo o contraseña incorrectos' } }),
) {
  const view = renderWithStore(<LoginScreen />, { signedIn: false, script });
  await waitFor(() => expect(view.store.getState().booting).toBe(false));
  return view;
}

test.each([
  ['', 'secreta'],
  ['rocio@example.com', '   '],
])('"%s" / "%s" asks for both fields and sends nothing', async (email, password) => {
  const { store, requests } = await renderLogin();
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(store.getState().toast).toMatchObject({
    message: 'Completá email y contraseña',
    tone: 'warning',
  });
  expect(requests).toEqual([]);
});

test('the e-mail goes trimmed, the password as typed; a refusal shows its message', async () => {
  const { store, requests } = await renderLogin();
  fireEvent.changeText(screen.getByTestId('login-email'), '  rocio@example.com ');
  fireEvent.changeText(screen.getByTestId('login-password'), ' clave con blancos ');
  await act(async () => {
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  });
  expect(requests[0].body).toEqual({ email: 'rocio@example.com', password: ' clave con blancos ' });
  expect(store.getState().toast).toMatchObject({
    message: 'Correo o contraseña incorrectos',
    tone: 'error',
  });
  expect(screen.getByTestId('login-submit')).toBeEnabled();
});
