import { useState } from 'react';

import { useAppActions } from '../../core';
import { errorMessage } from '../shared/errorMessage';

const MIN_PASSWORD_LENGTH = 6;

export type PasswordCheck =
  { ok: true; currentPassword: string; newPassword: string } | { ok: false; message: string };

/** The three fields, trimmed, as a change to send or the reason it cannot be sent. */
export function checkPasswordChange(
  current: string,
  next: string,
  confirmation: string,
): PasswordCheck {
  const [currentPassword, newPassword, repeated] = [current, next, confirmation].map((text) =>
    text.trim(),
  );
  if (!currentPassword || !newPassword || !repeated) {
    return { ok: false, message: 'Completá la contraseña actual y la nueva' };
  }
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, message: 'La nueva contraseña debe tener al menos 6 caracteres' };
  }
  if (newPassword !== repeated) {
    return { ok: false, message: 'Las contraseñas nuevas no coinciden' };
  }
  return { ok: true, currentPassword, newPassword };
}

/** The form's three fields, named as their testIDs name them. */
export type PasswordField = 'current' | 'new' | 'confirm';

const EMPTY: Readonly<Record<PasswordField, string>> = { current: '', new: '', confirm: '' };

export interface PasswordChange {
  values: Readonly<Record<PasswordField, string>>;
  type: (field: PasswordField, text: string) => void;
  changing: boolean;
  submit: () => Promise<void>;
}

/** The password form: checked here, sent by the app, emptied once the backend took it. */
export function usePasswordChange(): PasswordChange {
  const { changePassword, showToast } = useAppActions();
  const [values, setValues] = useState(EMPTY);
  const [changing, setChanging] = useState(false);

  async function submit() {
    const check = checkPasswordChange(values.current, values.new, values.confirm);
    if (!check.ok) {
      showToast(check.message, 'warning');
      return;
    }
    setChanging(true);
    try {
      await changePassword(check.currentPassword, check.newPassword);
      showToast('Contraseña actualizada', 'success');
      setValues(EMPTY);
    } catch (error) {
      showToast(errorMessage(error, 'No se pudo cambiar la contraseña'), 'error');
    } finally {
      setChanging(false);
    }
  }

  return {
    values,
    type: (field, text) => setValues((typed) => ({ ...typed, [field]: text })),
    changing,
    submit,
  };
}
