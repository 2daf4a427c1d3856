import { checkPasswordChange } from './usePasswordChange';

test.each([
  ['', 'nueva123', 'nueva123', 'Completá la contraseña actual y la nueva'],
  ['vieja', ' \u00a0 ', 'nueva123', 'Completá la contraseña actual y la nueva'],
  ['vieja', 'nueva123', '', 'Completá la contraseña actual y la nueva'],
  ['vieja', ' abcde ', 'abcde', 'La nueva contraseña debe tener al menos 6 caracteres'],
  ['vieja', 'nueva123', 'Nueva123', 'Las contraseñas nuevas no coinciden'],
])('%j / %j / %j is refused with "%s"', (current, next, confirmation, message) => {
  expect(checkPasswordChange(current, next, confirmation)).toEqual({ ok: false, message });
});

test('six characters after trimming pass, sent trimmed', () => {
  expect(checkPasswordChange(' vieja ', ' abcdef', 'abcdef ')).toEqual({
    ok: true,
    currentPassword: 'vieja',
    newPassword: 'abcdef',
  });
});
