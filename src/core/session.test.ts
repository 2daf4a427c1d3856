/*
 * Drives a whole store through start-up, sign-in, sign-out, the driver's settings and the timed
 * refresh, against a scripted backend and storage kept in memory. A test seeds storage, awaits
 * `started()`, acts through the store's methods, then compares the published state, the stored
 * values and the paths that were requested. Races are staged with deferred replies: an answer
 * stays open while another step runs, and `settle()` lets the waiting work go on. Storage failures
 * are armed by operation name at the moment a test needs them, so the order of arming and acting
 * matters.
 */
import {
  createScriptedFetch,
  pathsOf,
  type Script,
  type ScriptedReply,
} from '../testing/scriptedFetch';
import { sqliteDeviceDatabase } from '../platform/sqliteTables';
import { openSqliteConnection } from '../testing/sqliteConnection';
import { AUTO_REFRESH_INTERVAL_MS } from './autoRefresh';
import { avatarKey, routeOrderKey } from './persisted';
import {
  DRIVER,
  backendScript,
  createStoreHarness,
  deferred,
  fullRow,
  settle,
  stopStartedStores,
} from '../testing/storeHarness';

afterEach(stopStartedStores);

/**
 * Has no e-mail, so a test that finds `DRIVER.email` in the state or in storage knows it came from
 * the backend's answer and not from this text.
 */
const STORED_SESSION = JSON.stringify({
  mode: 'real',
  token: 'tok',
  user: { id: 7, fullName: 'Rocío Paz' },
});

/**
 * Builds the store without starting it, so a test can arm a storage failure or subscribe before
 * start-up runs. The values are in storage beforehand, as if an earlier run had left them.
 */
function harness(storedValues: Record<string, string> = {}, script: Script = backendScript()) {
  const scripted = createScriptedFetch(script);
  const built = createStoreHarness({ fetch: scripted.fetch, storedValues });
  return { ...built, requests: scripted.requests };
}

describe('start-up', () => {
  // Only a missing value or the exact text 'true' turns tracking on. The comparison minds case and
  // takes no other spelling, so 'TRUE' and '1' both mean off.
  test.each([
    [undefined, true],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('a stored GPS switch of %j starts %s', async (stored, enabled) => {
    // An undefined case must leave the key out altogether: a first start has no stored switch,
    // which is different from a stored text that is not 'true'.
    const { store, started } = harness(stored === undefined ? {} : { bv_gps_enabled: stored });
    await started();
    expect(store.getState()).toMatchObject({
      booting: false,
      gpsEnabled: enabled,
      session: undefined,
    });
  });

  test('the last GPS sync comes from storage, or is the start time', async () => {
    const stored = harness({ bv_last_gps_sync: '2026-12-01T08:00:00.000Z' });
    await stored.started();
    expect(stored.store.getState().lastGpsSync).toBe('2026-12-01T08:00:00.000Z');
    const fresh = harness();
    await fresh.started();
    // The clock is not pinned here, so the shape is checked instead of the value: UTC with three
    // digits of milliseconds, like the stored sample above.
    expect(fresh.store.getState().lastGpsSync).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // These texts are present but yield no session, the one case in which `bootstrap` deletes the
  // key. It returns before asking for the profile, hence the empty request list.
  test.each([
    ['text that does not parse', '{"token":'],
    ['a session without a user', JSON.stringify({ mode: 'real', token: 'tok' })],
    ['a session whose user is 0', JSON.stringify({ token: 'tok', user: 0 })],
    ['a session with an empty token', JSON.stringify({ token: '', user: {} })],
  ])('%s is deleted and the sign-in screen shows', async (_, text) => {
    const { store, memory, requests, started } = harness({ bv_session: text });
    await started();
    expect(store.getState()).toMatchObject({ booting: false, session: undefined });
    expect(memory.values.has('bv_session')).toBe(false);
    expect(requests).toEqual([]);
  });

  test('unreadable storage starts signed out and deletes nothing', async () => {
    const { store, memory, started } = harness({ bv_session: STORED_SESSION });
    // Armed before the start so that `readStartupValues` itself rejects. `bootstrap` then ends the
    // boot and returns ahead of its delete; otherwise one failed read would cost the driver a
    // session that is still good.
    memory.fail('getItem');
    await started();
    expect(store.getState()).toMatchObject({ booting: false, session: undefined });
    expect(memory.values.get('bv_session')).toBe(STORED_SESSION);
  });

  test('a restored session shows at once, then is confirmed and loaded quietly', async () => {
    // Held open so that the state can be seen between the restore and the backend's answer.
    const me = deferred<ScriptedReply>();
    const script = backendScript({
      me: () => me.promise,
      group: (name) => ({ json: name === 'pending' ? [fullRow(1)] : [] }),
    });
    const { store, memory, requests, started } = harness({ bv_session: STORED_SESSION }, script);
    // Not awaited yet: `bootstrap` waits for the profile answer, which this test gives only
    // further down, so awaiting here would never end.
    const starting = started();
    await settle();
    expect(store.getState()).toMatchObject({ booting: false, session: { token: 'tok' } });
    me.resolve({ json: { data: DRIVER } });
    await starting;
    await settle();
    const { session, orders, toast } = store.getState();
    expect(session?.user.email).toBe(DRIVER.email);
    expect(orders).toHaveLength(1);
    // The load after a confirmed session runs with the quiet flag set, so the driver gets no
    // message about a refresh he did not ask for.
    expect(toast).toBeUndefined();
    expect(JSON.parse(memory.values.get('bv_session') ?? '{}').user.email).toBe(DRIVER.email);
    // The check's answer serves the load: the profile is asked for once.
    expect(pathsOf(requests).filter((path) => path === '/auth/me')).toHaveLength(1);
    expect(pathsOf(requests)).toContain('/dashboard/summary');
  });

  test("the check is asked for at once, while the driver's kept orders are still being read", async () => {
    const sqlite = openSqliteConnection();
    const opened = deferred<void>();
    const scripted = createScriptedFetch(backendScript());
    const { store, started } = createStoreHarness({
      fetch: scripted.fetch,
      storedValues: { bv_session: STORED_SESSION },
      sqlite,
      // Keeps the device database from opening, which holds `lastKnown.restore` while the profile
      // request should already be on its way.
      openDatabase: async () => {
        await opened.promise;
        return sqliteDeviceDatabase(sqlite.connection);
      },
    });
    const starting = started();
    await settle();
    // Exact equality proves two things: the check did not wait for the database, and the order
    // load did. That load needs both the kept orders and the check's answer.
    expect(pathsOf(scripted.requests)).toEqual(['/auth/me']);
    opened.resolve();
    await starting;
    await settle();
    expect(pathsOf(scripted.requests)).toContain('/dashboard/summary');
    expect(store.getState().session?.user.email).toBe(DRIVER.email);
  });

  // With no user id in the answer, `confirmSession` stays with the restored user. The second row
  // carries another name, which shows that such an answer is not partly merged either.
  test.each<[string, ScriptedReply]>([
    ['a record without a user', { json: { ok: true } }],
    ['a user without an id', { json: { user: { fullName: 'Otro Nombre' } } }],
    ['an HTML page', { text: '<html><body>Portal</body></html>' }],
  ])("a check answered with %s keeps the stored session's user", async (_, reply) => {
    const { store, memory, started } = harness(
      { bv_session: STORED_SESSION },
      backendScript({ me: () => reply }),
    );
    await started();
    await settle();
    const expected = { id: 7, fullName: 'Rocío Paz' };
    expect(store.getState().session?.user).toMatchObject(expected);
    expect(JSON.parse(memory.values.get('bv_session') ?? '{}').user).toMatchObject(expected);
  });

  test('a refresh started while a refused session was being checked brings nothing back', async () => {
    const check = deferred<ScriptedReply>();
    const page = deferred<ScriptedReply>();
    let checks = 0;
    const script = backendScript({
      // Only the start-up check is held. A later profile request gets the driver at once, so the
      // refresh is not stopped there and can go on to its order page.
      me: () => (++checks === 1 ? check.promise : { json: DRIVER }),
      group: (name) => (name === 'pending' ? page.promise : { json: [] }),
    });
    const { store, memory, started } = harness({ bv_session: STORED_SESSION }, script);
    const starting = started();
    await settle();
    const refreshing = store.refreshData(true);
    check.resolve({ status: 401, json: { message: 'Token vencido' } });
    await starting;
    // Answered only after the 401 has dropped the session. `dropSession` raised the generation, so
    // the refresh, begun under the older one, must throw its row away instead of publishing it.
    page.resolve({ json: [fullRow(1)] });
    await refreshing;
    await settle();
    expect(store.getState()).toMatchObject({ session: undefined, orders: [] });
    expect(memory.values.has('bv_session')).toBe(false);
  });

  // The two refusals take different ways out: a 401 on the profile path ends the session through
  // `onUnauthorized`, while a 403 is caught in `confirmSession` and drops it there.
  test.each([
    ['refuses the token', { status: 401, json: { message: 'Token vencido' } }],
    ['forbids the driver', { status: 403, json: { message: 'Usuario inactivo' } }],
  ])('a stored session whose backend %s is dropped', async (_, reply) => {
    const { store, memory, started } = harness(
      { bv_session: STORED_SESSION },
      backendScript({ me: () => reply as ScriptedReply }),
    );
    const seen: (string | undefined)[] = [];
    // Subscribed before the start, to prove that the session was shown first and dropped
    // afterwards. The final state alone would look the same if it had never been restored.
    store.subscribe(() => seen.push(store.getState().session?.token));
    await started();
    expect(seen).toContain('tok');
    expect(store.getState()).toMatchObject({ session: undefined, orders: [] });
    expect(memory.values.has('bv_session')).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  test('a refused sign-in fails with the backend message and changes nothing', async () => {
    // The reply repeats the request's method, so the expected text confirms both that the
    // backend's message came through and that the sign-in was a POST.
    const { store, started } = harness({}, (request) => ({
      status: 401,
      json: { message: `Credenciales inválidas ${request.method}` },
    }));
    await started();
    const before = store.getState();
    await expect(store.login('a@b.c', 'x')).rejects.toThrow('Credenciales inválidas POST');
    // Compares identity, not content: the very same state object must still be in place. A 401 on
    // the sign-in path is also exempt from expiry, so no expiry toast appears.
    expect(store.getState()).toBe(before);
  });

  // `login` wants a non-blank text token and a user record, and throws before it publishes or
  // stores anything. Each row breaks at least one of these demands.
  test.each<[string, ScriptedReply]>([
    ['an HTML page', { text: '<html><body>Iniciá sesión en la red</body></html>' }],
    ['an empty body', { text: '' }],
    ['a record without a token', { json: { user: DRIVER } }],
    ['an empty token', { json: { token: '', user: DRIVER } }],
    ['a token that is not a text', { json: { token: 5, user: DRIVER } }],
    ['a record without a user', { json: { token: 'tok' } }],
    ['a user that is not a record', { json: { token: 'tok', user: 'Rocío' } }],
  ])('a sign-in answered with %s fails and stores nothing', async (_, reply) => {
    const { store, memory, requests, started } = harness({}, () => reply);
    await started();
    await expect(store.login('rocio@example.com', 'secreta')).rejects.toThrow(
      'El servidor respondió sin una sesión válida',
    );
    expect(store.getState().session).toBeUndefined();
    expect(memory.values.size).toBe(0);
    expect(pathsOf(requests)).toEqual(['/auth/login']);
  });

  test('a session that cannot be stored stays set, fails the sign-in and loads nothing', async () => {
    const { store, memory, requests, started } = harness();
    await started();
    // Armed after start-up so that only the sign-in's own write fails. The session is already
    // published by then and stays usable for this run, but the caller sees an error and no load
    // follows.
    memory.fail('setItem');
    await expect(store.login('rocio@example.com', 'secreta')).rejects.toThrow('No se pudo acceder');
    expect(store.getState().session?.token).toBe('tok');
    expect(pathsOf(requests)).toEqual(['/auth/login']);
  });

  // The two moments rely on different guards. During the logout call the `signingOut` flag is up;
  // after the reset it is down again, and only the second raise of the generation in `signOut`
  // marks the refresh as outdated.
  test.each(['while the backend is told', 'after the reset'])(
    'a refresh started during sign-out and answered %s publishes and stores nothing',
    async (answered) => {
      const logout = deferred<ScriptedReply>();
      const page = deferred<ScriptedReply>();
      let signingOut = false;
      const loaded = backendScript({
        // Sign-in does a load of its own, which has to finish with an empty page. The held page is
        // therefore handed out only once the flag is set below.
        group: (name) => (name === 'pending' && signingOut ? page.promise : { json: [] }),
      });
      const { store, memory, started } = harness({}, (request) =>
        request.path === '/auth/logout' ? logout.promise : loaded(request),
      );
      await started();
      await store.login('rocio@example.com', 'secreta');
      // Taken after the sign-in's load, so the last check compares with whatever that load left
      // under the key, even if it left nothing.
      const storedRoute = memory.values.get(routeOrderKey(DRIVER));
      const published: unknown[] = [];
      // Records the orders at each notification: a row shown for a moment and then cleared would
      // escape a check of the final state.
      store.subscribe(() => published.push(store.getState().orders));

      signingOut = true;
      // Not awaited: the call runs as far as the open logout request, with the flag up and the old
      // session still in the state, and the refresh starts in exactly that gap.
      const signingOff = store.signOut();
      const refreshing = store.refreshData(true);
      if (answered === 'while the backend is told') {
        page.resolve({ json: [fullRow(1)] });
        await refreshing;
        logout.resolve({ json: { ok: true } });
        await signingOff;
      } else {
        logout.resolve({ json: { ok: true } });
        await signingOff;
        page.resolve({ json: [fullRow(1)] });
        await refreshing;
      }
      await settle();

      expect(published.every((orders) => (orders as unknown[]).length === 0)).toBe(true);
      expect(store.getState()).toMatchObject({ session: undefined, orders: [] });
      expect(memory.values.has('bv_session')).toBe(false);
      expect(memory.values.get(routeOrderKey(DRIVER))).toBe(storedRoute);
    },
  );

  test('a sign-out whose delete fails leaves no session for the next start', async () => {
    const { store, memory, started } = harness();
    await started();
    await store.login('rocio@example.com', 'secreta');
    memory.fail('deleteItem');
    await store.signOut();

    // A second store fed with whatever the first one left in storage plays the next start of the
    // app. The sign-out must have made the old session unusable even though the key could not be
    // deleted.
    const next = harness(Object.fromEntries(memory.values));
    await next.started();
    expect(next.store.getState().session).toBeUndefined();
    expect(next.requests).toEqual([]);
  });

  test("sign-out resets the state and keeps the driver's avatar and route order", async () => {
    const { store, memory, requests, started } = harness(
      {},
      backendScript({
        group: (name) => ({ json: name === 'pending' ? [fullRow(1)] : [] }),
        // Requests that fall to this handler fail as if there were no signal. `signOut` absorbs a
        // failed logout call, so the reset on the phone goes ahead all the same.
        other: () => ({ networkError: 'offline' }),
      }),
    );
    await started();
    await store.login('rocio@example.com', 'secreta');
    await store.saveAvatar('file:///avatar.jpg');
    // Moves the switch off its default, as the next lines do with the range, the settings screen
    // and the selection, so that the reset has something to undo.
    await store.toggleGpsTracking();
    store.setHistoryRange('month');
    store.setSettingsVisible(true);
    store.setSelectedOrder(store.getState().orders[0]);
    await store.signOut();

    expect(pathsOf(requests)).toContain('/auth/logout');
    expect(store.getState()).toMatchObject({
      session: undefined,
      user: undefined,
      orders: [],
      routeOrderKeys: [],
      routeOrders: [],
      selectedOrder: undefined,
      avatarUri: undefined,
      settingsVisible: false,
      toast: undefined,
      gpsEnabled: true,
      historyRange: 'today',
    });
    expect(memory.values.has('bv_session')).toBe(false);
    // The toggle had stored 'false'; sign-out writes the default back, so the next driver on this
    // phone starts with tracking on.
    expect(memory.values.get('bv_gps_enabled')).toBe('true');
    // Avatar and route order are stored under keys made from the driver, so they can outlive the
    // session without showing up for someone else.
    expect(memory.values.get(avatarKey(DRIVER))).toBe('file:///avatar.jpg');
    expect(JSON.parse(memory.values.get(routeOrderKey(DRIVER)) ?? '[]')).toEqual(['sales:1']);
  });
});

describe('settings and route order', () => {
  // The profile check answers with the same user that is stored, so confirming the session cannot
  // swap the driver a test has chosen, such as the one with id 0.
  const signedIn = async (user: object = DRIVER) => {
    const built = harness(
      { bv_session: JSON.stringify({ token: 'tok', user }) },
      backendScript({ me: () => ({ json: user }) }),
    );
    await built.started();
    return built;
  };

  test('without a session the password and avatar changes fail with their messages', async () => {
    const { store, started } = harness();
    await started();
    await expect(store.changePassword('a', 'b')).rejects.toThrow(
      'Necesitás una sesión activa para cambiar la contraseña',
    );
    await expect(store.saveAvatar('file:///a.jpg')).rejects.toThrow(
      'Necesitás una sesión activa para cambiar el avatar',
    );
  });

  test('a driver whose id is 0 cannot keep an avatar or a route order of his own', async () => {
    const { store, memory } = await signedIn({ ...DRIVER, id: 0 });
    await expect(store.saveAvatar('file:///a.jpg')).rejects.toThrow('Necesitás una sesión activa');
    // Removes anything start-up may have stored under this key, so that the check below speaks
    // only of `setRouteOrder`. The success toast still appears, because the order does change in
    // memory.
    memory.values.delete(routeOrderKey({ id: 0 }));
    await store.setRouteOrder([]);
    expect(memory.values.has(routeOrderKey({ id: 0 }))).toBe(false);
    expect(store.getState().toast).toMatchObject({
      message: 'Orden de ruta actualizado',
      tone: 'success',
    });
  });

  test('an avatar that cannot be stored is taken back', async () => {
    const { store, memory } = await signedIn();
    await store.saveAvatar('file:///first.jpg');
    memory.fail('setItem');
    await expect(store.saveAvatar('file:///second.jpg')).rejects.toThrow();
    // `saveAvatar` publishes the new picture before storing it, so a failed write has to put the
    // previous one back: second.jpg gives way to first.jpg, not to no picture.
    expect(store.getState().avatarUri).toBe('file:///first.jpg');
    memory.heal();
    await store.saveAvatar(undefined);
    expect(memory.values.has(avatarKey(DRIVER))).toBe(false);
  });

  test('the GPS switch is stored with its time, and a failed store shows no toast', async () => {
    const { store, memory } = await signedIn();
    await store.toggleGpsTracking();
    expect(memory.values.get('bv_gps_enabled')).toBe('false');
    expect(memory.values.get('bv_last_gps_sync')).toBe(store.getState().lastGpsSync);
    expect(store.getState().toast?.message).toBe('Seguimiento GPS en pausa');
    // Clears the toast of the first toggle; without this, the missing toast below would prove
    // nothing about the second one.
    store.dismissToast();
    memory.fail('setItem');
    await expect(store.toggleGpsTracking()).rejects.toThrow();
    // The switch went from on to off, then on again. Unlike the avatar, the new value stays in the
    // state when its write fails; only the toast is left out and the error passed on.
    expect(store.getState()).toMatchObject({ gpsEnabled: true, toast: undefined });
  });

  test('a password change passes the backend refusal on unchanged', async () => {
    const { store } = await signedIn();
    const refusing = harness(
      { bv_session: STORED_SESSION },
      backendScript({
        // Refuses nothing but the password path, so start-up runs as usual and the 400 can only
        // come from the change itself. `changePassword` does not catch it, so status and message
        // reach the caller intact.
        other: (request) =>
          request.path === '/auth/me/password'
            ? { status: 400, json: { message: 'La contraseña actual no es correcta' } }
            : { json: {} },
      }),
    );
    await refusing.started();
    await expect(refusing.store.changePassword('mala', 'nueva123')).rejects.toMatchObject({
      name: 'ApiError',
      status: 400,
      message: 'La contraseña actual no es correcta',
    });
    expect(store.getState().toast).toBeUndefined();
  });
});

describe('timers', () => {
  beforeEach(() => {
    // These three stay real so that awaited work can still finish while the clock moves only when
    // a test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a toast replaced after one second lives 3000 ms from its own start', async () => {
    const { store } = harness();
    store.showToast('Primero');
    expect(store.getState().toast).toMatchObject({ message: 'Primero', tone: 'info' });
    jest.advanceTimersByTime(1000);
    store.showToast('Segundo', 'warning');
    // The second toast is now 2500 ms old and the clock stands at 3500 ms, past the 3000 ms at
    // which the first one's timer would have fired. Had that timer survived, it would have removed
    // the wrong toast.
    jest.advanceTimersByTime(2500);
    expect(store.getState().toast?.message).toBe('Segundo');
    jest.advanceTimersByTime(500);
    expect(store.getState().toast).toBeUndefined();
  });

  test('the minute refresh and the foreground never overlap, and stop at sign-out', async () => {
    const pages = [deferred<ScriptedReply>(), deferred<ScriptedReply>()];
    let loads = 0;
    const { store, foreground, foregroundListenerCount, started } = harness(
      { bv_session: STORED_SESSION },
      backendScript({
        group: (name) => {
          // A load asks for several groups; counting only this one makes the counter rise once per
          // load.
          if (name !== 'pending') return { json: [] };
          loads += 1;
          // Load 1 is start-up's and is answered at once. Load 2 takes `pages[0]` and load 3 takes
          // `pages[1]`; a further load would find no page and get an empty list.
          return loads === 1 ? { json: [] } : (pages[loads - 2]?.promise ?? { json: [] });
        },
      }),
    );
    await started();
    await settle();
    expect(loads).toBe(1);

    jest.advanceTimersByTime(AUTO_REFRESH_INTERVAL_MS);
    await settle();
    expect(loads).toBe(2);
    // Load 2 is still waiting for its page, so neither the return to the foreground nor the next
    // minute's tick may start another: the count stays at 2.
    foreground();
    jest.advanceTimersByTime(AUTO_REFRESH_INTERVAL_MS);
    await settle();
    expect(loads).toBe(2);

    pages[0].resolve({ json: [] });
    await settle();
    await settle();
    // With load 2 finished, the same signal that was ignored before now starts load 3, which shows
    // that the block ends together with the load.
    foreground();
    await settle();
    expect(loads).toBe(3);
    pages[1].resolve({ json: [] });
    await settle();

    await store.signOut();
    expect(foregroundListenerCount()).toBe(0);
    // Three whole intervals pass, so a timer left running after sign-out would have raised the
    // count above 3.
    jest.advanceTimersByTime(AUTO_REFRESH_INTERVAL_MS * 3);
    await settle();
    expect(loads).toBe(3);
  });
});
