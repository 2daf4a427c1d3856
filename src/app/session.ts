// Start-up, sign-in and sign-out, and the driver's own settings.
import type { Session } from '../api';
import {
  buildRouteOrderKeys,
  carriesUserId,
  deriveDashboardSnapshot,
  isRecord,
  normalizeUser,
} from '../model';
import type { StoreContext } from './context';
import { hasUserId, normalizeSession, storageBoolean, utcTimestamp } from './persisted';
import type { RouteKeyStore } from './routeKeys';
import type { Sync } from './sync';
import type { Toasts } from './toasts';

export const NO_SESSION_FOR_PASSWORD = 'Necesitás una sesión activa para cambiar la contraseña';
export const NO_SESSION_FOR_AVATAR = 'Necesitás una sesión activa para cambiar el avatar';
export const NO_SESSION_IN_ANSWER = 'El servidor respondió sin una sesión válida';

interface SessionParts {
  toasts: Toasts;
  sync: Sync;
  routeKeys: RouteKeyStore;
}

export function createSessionOperations(
  context: StoreContext,
  { toasts, sync, routeKeys }: SessionParts,
) {
  const { client, persisted, hidden } = context;
  const emptyDashboard = () => deriveDashboardSnapshot([], new Date(context.now()));
  const nowText = () => utcTimestamp(context.now());

  function dropSession(): void {
    // A refresh started while the check ran must not bring the session back.
    hidden.generation += 1;
    context.publish({ session: undefined, orders: [], dashboard: emptyDashboard() });
    persisted.persistSession(undefined).catch(() => undefined);
  }

  /** Confirms a restored session with the backend, then loads quietly; drops it on any failure. */
  async function confirmSession(restored: Session, isCurrent: () => boolean): Promise<void> {
    let confirmed: Session;
    try {
      const me = await client.getMe(restored.token);
      if (!isCurrent()) return;
      confirmed = carriesUserId(me) ? { ...restored, user: normalizeUser(me) } : restored;
      context.publish({ session: confirmed });
      await persisted.persistSession(confirmed);
    } catch {
      if (isCurrent()) dropSession();
      return;
    }
    if (isCurrent()) await sync.loadData(confirmed, true);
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
      persisted.persistSession(undefined).catch(() => undefined);
    if (restored?.token) await confirmSession(restored, isCurrent);
  }

  async function login(email: string, password: string): Promise<void> {
    const answer = await client.login(email, password);
    // A 200 from a captive portal or a broken proxy is no session: every later call would fail.
    const token = isRecord(answer) ? answer.token : undefined;
    const user = isRecord(answer) ? answer.user : undefined;
    if (typeof token !== 'string' || token.trim() === '' || !isRecord(user)) {
      throw new Error(NO_SESSION_IN_ANSWER);
    }
    await sync.saveSessionAndLoad({ mode: 'real', token, user: normalizeUser(user) }, false);
  }

  async function signOut(): Promise<void> {
    const { session } = context.getState();
    hidden.generation += 1;
    hidden.signingOut = true;
    if (session?.mode === 'real' && session.token) {
      await client.logout(session.token).catch(() => undefined);
    }
    // A load started while the backend was told holds the old session: a new generation
    // keeps it from counting as current once the flag is down.
    hidden.generation += 1;
    hidden.signingOut = false;
    sync.setSelectedOrder(undefined);
    toasts.cancelToastTimer();
    hidden.locationCache.clear();
    hidden.locationStatusCache.clear();
    hidden.geocodingInFlight.clear();
    routeKeys.forget();
    context.publish({
      session: undefined,
      orders: [],
      routeOrderKeys: [],
      dashboard: emptyDashboard(),
      avatarUri: undefined,
      settingsVisible: false,
      toast: undefined,
      gpsEnabled: true,
      historyRange: 'today',
    });
    await persisted.persistSession(undefined).catch(() => undefined);
    await persisted.persistSettings(true, nowText()).catch(() => undefined);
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

  async function toggleGpsTracking(): Promise<void> {
    const gpsEnabled = !context.getState().gpsEnabled;
    const lastGpsSync = nowText();
    context.publish({ gpsEnabled, lastGpsSync });
    await persisted.persistSettings(gpsEnabled, lastGpsSync);
    toasts.showToast(gpsEnabled ? 'Seguimiento GPS activado' : 'Seguimiento GPS en pausa', 'info');
  }

  async function syncGpsNow(): Promise<void> {
    const lastGpsSync = nowText();
    context.publish({ lastGpsSync });
    await persisted.persistSettings(context.getState().gpsEnabled, lastGpsSync);
    toasts.showToast('GPS sincronizado', 'success');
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
    toggleGpsTracking,
    syncGpsNow,
    setRouteOrder,
  };
}
