import type { User } from '../model';
import type { RequestJson } from './http';

export interface Session {
  mode: 'real';
  token: string;
  user: User;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** The account calls over one request function, so the app core can bind its own transport. */
export function accountEndpoints(request: RequestJson) {
  return {
    /** Completes with the raw answer; the caller reads its "token" and "user". */
    login: (email: string, password: string): Promise<unknown> =>
      request('/auth/login', { method: 'POST', body: { email, password } }),

    logout: async (token: string): Promise<void> => {
      await request('/auth/logout', { method: 'POST', token });
    },

    /** Completes with the raw user payload, for normalizeUser. */
    getMe: (token: string): Promise<unknown> => request('/auth/me', { token }),

    changePassword: async (token: string, passwords: PasswordChange): Promise<void> => {
      await request('/auth/me/password', {
        method: 'PATCH',
        token,
        body: { currentPassword: passwords.currentPassword, newPassword: passwords.newPassword },
      });
    },
  };
}
