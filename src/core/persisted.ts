// What the app keeps on the phone between runs: the keys and how each value is written.
import type { Session } from '../api';
import { type User, normalizeUser, toText } from '../model';
import type { SecureStorage } from '../platform';

export const SESSION_KEY = 'bv_session';
const GPS_ENABLED_KEY = 'bv_gps_enabled';
const LAST_GPS_SYNC_KEY = 'bv_last_gps_sync';
const AVATAR_KEY = 'bv_avatar_uri';
const ROUTE_ORDER_KEY = 'bv_route_order';

/** The user's own part of a key: the id as text, trimmed and lower-cased. */
export function userSuffix(user: Pick<User, 'id'>): string {
  return String(user.id).trim().toLowerCase();
}

export const avatarKey = (user: Pick<User, 'id'>): string => `${AVATAR_KEY}:${userSuffix(user)}`;
export const routeOrderKey = (user: Pick<User, 'id'>): string =>
  `${ROUTE_ORDER_KEY}:${userSuffix(user)}`;

/** An id that names a driver: neither empty nor 0. */
export function hasUserId<T extends Pick<User, 'id'>>(user: T | undefined): user is T {
  return user !== undefined && user.id !== 0 && String(user.id).trim() !== '';
}

/** A stored member counts when it is neither null, false, 0 nor an empty text. */
const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

export function normalizeSession(text: string | null | undefined): Session | undefined {
  if (text === null || text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { token, user } = parsed as { token?: unknown; user?: unknown };
  if (!isFilled(token) || !isFilled(user)) return undefined;
  return { mode: 'real', token: toText(token), user: normalizeUser(user) };
}

/** "mode", "token" and "user" in this order; absent user fields are left out. */
function serializeSession(session: Session): string {
  return JSON.stringify({ mode: session.mode, token: session.token, user: session.user });
}

/** Absent is true; otherwise only the exact text "true" is. */
export function storageBoolean(text: string | null | undefined): boolean {
  return text === null || text === undefined ? true : text === 'true';
}

function parseRouteOrder(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.map((key) => toText(key)).filter((key) => key.length > 0)
      : [];
  } catch {
    return [];
  }
}

/** The four-digit-year UTC form with milliseconds, as "bv_last_gps_sync" holds it. */
export function utcTimestamp(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}

/** Stored where "bv_session" cannot be deleted: it restores no session. */
const NO_SESSION_TEXT = 'null';

/** Typed reads and writes of every persisted value over one storage. */
export function persistedValues(storage: SecureStorage) {
  /** Deletes the session; when the delete fails, overwrites it so that it cannot restore. */
  async function forgetSession(): Promise<void> {
    try {
      await storage.deleteItem(SESSION_KEY);
    } catch (error) {
      await storage.setItem(SESSION_KEY, NO_SESSION_TEXT).catch(() => {
        throw error;
      });
    }
  }

  return {
    readStartupValues: () =>
      Promise.all([
        storage.getItem(SESSION_KEY),
        storage.getItem(GPS_ENABLED_KEY),
        storage.getItem(LAST_GPS_SYNC_KEY),
      ]),

    persistSession: (session: Session | undefined): Promise<void> =>
      session ? storage.setItem(SESSION_KEY, serializeSession(session)) : forgetSession(),

    persistSettings: async (gpsEnabled: boolean, lastGpsSync: string): Promise<void> => {
      await Promise.all([
        storage.setItem(GPS_ENABLED_KEY, String(gpsEnabled)),
        storage.setItem(LAST_GPS_SYNC_KEY, lastGpsSync),
      ]);
    },

    readAvatar: async (user: User): Promise<string | undefined> =>
      (await storage.getItem(avatarKey(user))) ?? undefined,

    persistAvatar: (user: User, uri: string | undefined): Promise<void> =>
      uri === undefined
        ? storage.deleteItem(avatarKey(user))
        : storage.setItem(avatarKey(user), uri),

    readRouteOrder: async (user: User): Promise<string[]> =>
      parseRouteOrder(await storage.getItem(routeOrderKey(user))),

    persistRouteOrder: (user: User, keys: readonly string[]): Promise<void> =>
      storage.setItem(routeOrderKey(user), JSON.stringify(keys)),
  };
}

export type PersistedValues = ReturnType<typeof persistedValues>;
