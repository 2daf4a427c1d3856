// Start-up, sign-in and sign-out, and the driver's own settings.
import { ApiError, type Session } from '../api';
import {
  type User,
  buildRouteOrderKeys,
  carriesUserId,
  deriveDashboardSnapshot,
  isRecord,
  normalizeUser,
} from '../model';
import type { StoreContext } from './context';
import type { LastKnown } from './lastKnown';
import type { Outbox } from './outbox';
import { hasUserId, normalizeSession, storageBoolean, userSuffix, utcTimestamp } from './persisted';
import type { RouteKeyStore } from './routeKeys';
import type { Sync } from './sync';
import type { Toasts } from './toasts';

const NO_SESSION_FOR_PASSWORD = 'Necesitás una sesión activa para cambiar la contraseña';
const NO_SESSION_FOR_AVATAR = 'Necesitás una sesión activa para cambiar el avatar';
const NO_SESSION_IN_ANSWER = 'El servidor respondió sin una sesión válida';
const SESSION_EXPIRED_MESSAGE = 'Tu sesión venció. Ingresá de nuevo.';

// A 401 here means a wrong password or a session already on its way out, not an expiry.
const PATHS_WITHOUT_EXPIRY = new Set(['/auth/login', '/auth/logout', '/auth/me/password']);

/**
 * The backend refused the session outright. A 401 has already ended it through the client's
 * expiry hook; anything else (no signal, a 5xx) keeps it.
 */
const isSessionRefusal = (error: unknown): boolean =>
  error instanceof ApiError && error.status === 403;

interface SessionParts {
  toasts: Toasts;
  sync: Sync;
  routeKeys: RouteKeyStore;
  lastKnown: LastKnown;
  outbox: Outbox;
}

export function createSessionOperations(
  context: StoreContext,
  { toasts, sync, routeKeys, lastKnown, outbox }: SessionParts,
) {
  const { client, persisted, offline, hidden } = context;
  const emptyDashboard = () => deriveDashboardSnapshot([], new Date(context.now()));
  const nowText = () => utcTimestamp(context.now());

  /**
   * Back to sign-in without signing out: his unsent changes and orders stay on the phone
   * for when he signs in again.
   */
  function dropSession(): void {
    const user = context.getState().session?.user;
    // A refresh started while the check ran must not bring the session back.
    hidden.generation += 1;
    clearSignedInState();
    persisted.persistSession(undefined).catch(context.reportError);
    void offline.persistKeptUser(user);
  }

  /**
   * Confirms a restored session with the backend's answer to `asked`, then loads quietly;
   * drops it when refused.
   */
  async function confirmSession(
    restored: Session,
    asked: Promise<unknown>,
    isCurrent: () => boolean,
  ): Promise<void> {
    let confirmed: Session;
    let me: unknown;
    try {
      me = await asked;
      if (!isCurrent()) return;
      confirmed = carriesUserId(me) ? { ...restored, user: normalizeUser(me) } : restored;
      context.publish({ session: confirmed });
      await persisted.persistSession(confirmed);
    } catch (error) {
      // Without an answer the driver keeps his session; the next load confirms it.
      if (isCurrent() && isSessionRefusal(error)) dropSession();
      return;
    }
    if (isCurrent()) await sync.loadData(confirmed, true, 'all', { answer: me });
  }

  async function bootstrap(): Promise<void> {
    const isCurrent = context.sessionGuard();
    let stored: [string | null, string | null, string | null];
    try {
      stored = await persisted.readStartupValues();
    } catch {
      // Storage that cannot be read leaves the driver signed out, with nothing deleted.
      if (!hidden.tornDown) context.publish({ booting: false });
      return;
    }
    if (!isCurrent()) return;
    const [sessionText, gpsText, lastSyncText] = stored;
    const restored = normalizeSession(sessionText);
    context.publish({
      gpsEnabled: storageBoolean(gpsText),
      lastGpsSync: lastSyncText ?? nowText(),
      session: restored,
      dashboard: emptyDashboard(),
      booting: false,
    });
    if (sessionText !== null && !restored)
      persisted.persistSession(undefined).catch(context.reportError);
    if (!restored) return;
    // Asked at once: the answer travels while the screens first draw and the kept orders
    // are read, which it waits for.
    const asked = restored.token ? client.getMe(restored.token) : undefined;
    asked?.catch(() => undefined);
    await lastKnown.restore(restored.user, isCurrent);
    if (asked) await confirmSession(restored, asked, isCurrent);
  }

  async function login(email: string, password: string): Promise<void> {
    const answer = await client.login(email, password);
    // A 200 from a captive portal or a broken proxy is no session: every later call would fail.
    const token = isRecord(answer) ? answer.token : undefined;
    const user = isRecord(answer) ? answer.user : undefined;
    if (typeof token !== 'string' || token.trim() === '' || !isRecord(user)) {
      throw new Error(NO_SESSION_IN_ANSWER);
    }
    const session: Session = { mode: 'real', token, user: normalizeUser(user) };
    await takeKeptData(session.user);
    await sync.saveSessionAndLoad(session, false);
  }

  /**
   * What an expired session left on the phone is his again when the same driver signs in,
   * and is deleted when another one does.
   */
  async function takeKeptData(user: User): Promise<void> {
    const keptUser = await offline.readKeptUser();
    if (keptUser === null) return;
    void offline.persistKeptUser(undefined);
    if (keptUser === userSuffix(user)) await lastKnown.restore(user, context.sessionGuard());
    else await offline.forget({ id: keptUser });
  }

  /** Everything of the signed-in driver that lives in memory, gone. */
  function clearSignedInState(): void {
    sync.setSelectedOrder(undefined);
    sync.forgetReads();
    hidden.locationCache.clear();
    hidden.locationStatusCache.clear();
    hidden.geocodingInFlight.clear();
    routeKeys.forget();
    outbox.reset();
    context.publish({
      session: undefined,
      orders: [],
      routeOrderKeys: [],
      dashboard: emptyDashboard(),
      avatarUri: undefined,
      settingsVisible: false,
      lastSyncedAt: undefined,
    });
  }

  function expireSession(): void {
    dropSession();
    toasts.showToast(SESSION_EXPIRED_MESSAGE, 'warning');
  }

  hidden.onUnauthorized = (token, path) => {
    if (PATHS_WITHOUT_EXPIRY.has(path) || context.getState().session?.token !== token) return;
    expireSession();
  };

  async function signOut(): Promise<void> {
    const { session } = context.getState();
    hidden.generation += 1;
    hidden.signingOut = true;
    if (session?.mode === 'real' && session.token) {
      await client.logout(session.token).catch(context.absorbFailure);
    }
    // A load started while the backend was told holds the old session: a new generation
    // keeps it from counting as current once the flag is down.
    hidden.generation += 1;
    hidden.signingOut = false;
    toasts.cancelToastTimer();
    clearSignedInState();
    context.publish({ toast: undefined, gpsEnabled: true, historyRange: 'today' });
    if (session) await offline.forget(session.user);
    await persisted.persistSession(undefined).catch(context.reportError);
    await persisted.persistSettings(true, nowText()).catch(context.reportError);
  }

  async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const token = context.getState().session?.token;
    if (!token) throw new Error(NO_SESSION_FOR_PASSWORD);
    await client.changePassword(token, { currentPassword, newPassword });
  }

  async function saveAvatar(uri: string | undefined): Promise<void> {
    const { user, avatarUri: previous } = context.getState();
    if (!hasUserId(user)) throw new Error(NO_SESSION_FOR_AVATAR);
    context.publish({ avatarUri: uri });
    try {
      await persisted.persistAvatar(user, uri);
    } catch (error) {
      context.publish({ avatarUri: previous });
      throw error;
    }
  }

  async function setRouteOrder(keys: readonly string[]): Promise<void> {
    const { orders, user } = context.getState();
    const routeOrderKeys = buildRouteOrderKeys(orders, keys);
    context.publish({ routeOrderKeys });
    routeKeys.persistForDriver(user, routeOrderKeys);
    toasts.showToast('Orden de ruta actualizado', 'success');
  }

  return {
    bootstrap,
    login,
    signOut,
    changePassword,
    saveAvatar,
    setRouteOrder,
  };
}
