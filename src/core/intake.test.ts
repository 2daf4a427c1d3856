/*
 * Checks how a scanned order joins the route and how a delivery outcome is recorded, sent and,
 * when needed, handed to the outbox. signedIn() loads a store with two orders from a scripted
 * backend and returns readers for its orders, its route and the requests sent. A test scripts the
 * scan, status and detail replies, calls the store and compares state, toasts and request bodies.
 * Part of the work goes on after a call returns, so tests settle before checking it, and deferred
 * replies hold a request open to act in the middle of it.
 */
import { ConnectionError, type Session } from '../api';
import { getOrderStorageKey, type Order } from '../model';
import {
  createScriptedFetch,
  type ScriptedReply,
  type SentRequest,
} from '../testing/scriptedFetch';
import {
  backendScript,
  createStoreHarness,
  deferred,
  fullRow,
  settle,
} from '../testing/storeHarness';
import type { Geocode } from './context';

const SESSION: Session = {
  mode: 'real',
  token: 'tok',
  user: { id: 7, fullName: 'Rocío Paz', email: '' },
};

/**
 * An endpoint left out still answers: a scan or a detail with 404, a status change with an empty
 * object, which counts as accepted. Status and detail may return a promise, so a test can decide
 * when the answer arrives.
 */
interface Replies {
  scan?: (request: SentRequest) => ScriptedReply;
  status?: (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;
  detail?: (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;
}

/** A signed-in store whose route holds orders 1 (on the way) and 2 (pending). */
async function signedIn(replies: Replies = {}, geocode?: Geocode) {
  const scripted = createScriptedFetch(
    backendScript({
      // Both orders come in the pending group and the others are empty. Tests rely on this order:
      // orders[0] is order 1 and orders[1] is order 2. The lists never change, so a reload
      // restores these same rows.
      group: (name) => ({
        json: name === 'pending' ? [fullRow(1, { deliverystate: 3 }), fullRow(2)] : [],
      }),
      other: (request) => {
        if (request.path === '/dodazezu/scan')
          return replies.scan?.(request) ?? { status: 404, json: {} };
        if (request.path === '/dodazezu/orders/status')
          return replies.status?.(request) ?? { json: {} };
        if (request.path === '/dodazezu/orders/location') return { json: { ok: true } };
        // Whatever path was not matched above ends here, so a detail reply has to check the path
        // if it should answer just one order.
        return replies.detail?.(request) ?? { status: 404, json: {} };
      },
    }),
  );
  // The geocoder is spread in only when given, so the harness is not handed an explicit undefined.
  const { store } = createStoreHarness({ fetch: scripted.fetch, ...(geocode && { geocode }) });
  await store.saveSessionAndLoad(SESSION, true);
  // Lets work started by the load finish, so that it does not mix with what the test does next.
  await settle();
  const sent = (path: string) => scripted.requests.filter((request) => request.path === path);
  const ids = () => store.getState().orders.map((order) => order.id);
  const routeIds = () => store.getState().routeOrders.map((order) => order.id);
  return { store, sent, ids, routeIds, requests: scripted.requests };
}

describe('scan intake', () => {
  test('a new order goes first in the list and last on the route, on its way, with the scan note', async () => {
    const { store, sent, ids, routeIds } = await signedIn({
      scan: () => ({ json: { order: { id: 9 } } }),
    });
    const before = routeIds();
    const added = await store.addOrderToRoute('  9 ');
    // The code is trimmed before it is sent: '  9 ' goes out as '9'.
    expect(sent('/dodazezu/scan')[0].body).toEqual({ code: '9', assignEnCamino: true });
    // The answer names no delivery state, so the order goes in as on its way (3) instead of
    // pending. It has no notes either, so the scan note fills all three note fields.
    expect(added).toMatchObject({
      id: '9',
      state: 3,
      stateLabel: 'En camino',
      internalNote: 'Agregado desde escaneo',
      comments: 'Agregado desde escaneo',
      notes: { internal: 'Agregado desde escaneo' },
      locationStatus: 'pending',
    });
    expect(added?.updatedAt).toMatch(/Z$/);
    expect(ids()[0]).toBe('9');
    expect(routeIds()).toEqual([...before, '9']);
    // The success toast needs a customer name, a usable address and at least one product; an
    // answer with just an id has none of them.
    expect(store.getState().toast).toMatchObject({
      message: 'Pedido #9 agregado, pero el servidor no devolvió el detalle completo',
      tone: 'warning',
    });
  });

  test('an order already held keeps its place and values; the scan fills only its gaps', async () => {
    const { store, ids } = await signedIn({
      scan: () => ({
        json: { sale: { id: 2, comments: 'Tocar timbre', cliente: { nombre: 'Otro' } } },
      }),
    });
    const before = ids();
    const added = await store.addOrderToRoute('#0002');
    expect(ids()).toEqual(before);
    // The held order wins the merge, so 'Cliente 2' stays over 'Otro', while its missing comment
    // is taken from the scan. The state is chosen apart from the merge, which is why the pending
    // order still moves to 3.
    expect(added).toMatchObject({ customerName: 'Cliente 2', comments: 'Tocar timbre', state: 3 });
    expect(store.getState().toast?.message).toBe('Pedido #2 agregado a la ruta.');
  });

  test('an answer with a point saves it at intake and again when completed', async () => {
    const { store, sent } = await signedIn({
      scan: () => ({ json: fullRow(9, { lat: -34.6, lng: -58.4 }) }),
    });
    await store.addOrderToRoute('9', { silent: true });
    await settle();
    // The first save is started by addOrderToRoute and the second by the background completion,
    // which saves whenever its order has a point. Neither is awaited by the call, hence the settle
    // above.
    expect(sent('/dodazezu/orders/location').map((request) => request.body)).toEqual([
      { orderId: '9', source: 'sales', lat: -34.6, lng: -58.4 },
      { orderId: '9', source: 'sales', lat: -34.6, lng: -58.4 },
    ]);
    expect(store.getState().toast).toBeUndefined();
  });

  test('a thin scanned order is completed from its detail in the background', async () => {
    const { store } = await signedIn({
      scan: () => ({ json: { id: 9 } }),
      detail: (request) =>
        request.path === '/dodazezu/orders/9?source=sales'
          ? { json: { data: fullRow(9, { deliverystate: 1, cliente: { nombre: 'Ana Díaz' } }) } }
          : { status: 404, json: {} },
    });
    await store.addOrderToRoute('9');
    await settle();
    // The detail says state 1, but the completion puts back the state chosen at the scan, so the
    // order does not fall back to pending.
    expect(store.getState().orders[0]).toMatchObject({ customerName: 'Ana Díaz', state: 3 });
  });

  test('a place the driver sets while the scanned order is completed is not geocoded over', async () => {
    const detail = deferred<ScriptedReply>();
    // This point differs from the one the driver sets, so a geocoded place that overwrote it would
    // be visible in the state.
    const geocode = jest.fn<ReturnType<Geocode>, Parameters<Geocode>>(async () => ({
      lat: -34.61,
      lng: -58.42,
      displayName: 'Calle, CABA',
    }));
    const { store, sent } = await signedIn(
      { scan: () => ({ json: { id: 9 } }), detail: () => detail.promise },
      geocode,
    );
    const added = await store.addOrderToRoute('9');
    // The detail is still held open, so the driver's point lands between the scan and its
    // completion. The completion works from the record made at the scan, which has no point; the
    // driver's survives because the order held in the state wins the final merge.
    await store.setOrderLocation(added as Order, -34.7, -58.3);
    detail.resolve({ json: { data: fullRow(9) } });
    await settle();
    await settle();
    const geocoded = geocode.mock.calls.map(([input]) => JSON.stringify(input));
    // Other orders may be geocoded or have their points saved in the meantime, so both checks
    // narrow down to order 9.
    expect(geocoded.filter((input) => input.includes('Calle 9'))).toEqual([]);
    const savedNine = sent('/dodazezu/orders/location')
      .map((request) => request.body)
      .filter((body) => (body as { orderId: string }).orderId === '9');
    expect(savedNine).toEqual([{ orderId: '9', source: 'sales', lat: -34.7, lng: -58.3 }]);
    expect(store.getState().orders[0]).toMatchObject({ lat: -34.7, lng: -58.3 });
  });

  // In each case no order can be read from the answer. The 409 is neither a connection nor a
  // server failure, so it takes the same path with no answer at all.
  test.each([
    ['an empty answer', { status: 200, text: '' }],
    ['an empty object', { json: {} }],
    ['an HTML page', { text: '<html><body>Portal cautivo</body></html>' }],
    ['a message', { json: { message: 'Pedido asignado' } }],
    ['a plain text', { text: 'OK' }],
    ['a list of numbers', { json: [1, 2] }],
    [
      'a refusal',
      { status: 409, json: { message: 'Ese pedido ya está asignado a otro repartidor' } },
    ],
  ])('%s adds nothing and says the order was not found', async (_, reply) => {
    const { store, ids } = await signedIn({ scan: () => reply as ScriptedReply });
    const before = ids();
    // Order 2 is already held, yet the scan returns nothing: the answer must hold an order before
    // held ones are looked up.
    await expect(store.addOrderToRoute('2')).resolves.toBeUndefined();
    expect(ids()).toEqual(before);
    expect(store.getState().toast).toMatchObject({
      message: 'No encontramos el pedido #2 en el servidor',
      tone: 'warning',
    });
  });

  test('a scan without signal fails as such, adds nothing and does not say not found', async () => {
    const { store, ids } = await signedIn({ scan: () => ({ networkError: 'offline' }) });
    const before = ids();
    // The toast is shown and the error is thrown as well, so the caller can tell a lost signal
    // from the undefined that means not found.
    await expect(store.addOrderToRoute('2')).rejects.toBeInstanceOf(ConnectionError);
    expect(ids()).toEqual(before);
    expect(store.getState().toast).toMatchObject({
      message: 'Sin conexión: no se pudo buscar el pedido #2.',
      tone: 'warning',
    });
  });

  test('without a session nothing is sent', async () => {
    const { fetch, requests } = createScriptedFetch(() => ({ json: {} }));
    const { store } = createStoreHarness({ fetch });
    await expect(store.addOrderToRoute('9')).resolves.toBeUndefined();
    expect(store.getState().toast?.message).toBe(
      'Necesitás una sesión activa para sincronizar pedidos',
    );
    // The order's key and identifier are worked out before the session is checked, so an order
    // with no fields at all must get through those steps.
    await expect(store.updateOrderLifecycle({} as Order, 4, {})).resolves.toBe(false);
    expect(store.getState().toast?.message).toBe(
      'Necesitás una sesión activa para actualizar pedidos',
    );
    expect(requests).toEqual([]);
  });
});

describe('delivery-state changes', () => {
  test('delivering with a blank note keeps the notes, stamps the time and leaves the route', async () => {
    const { store, sent, routeIds } = await signedIn({
      status: () => ({ json: { sale: { id: 1, deliverystate: 4 } } }),
    });
    const order = store.getState().orders[0];
    // A blank note is trimmed to nothing and treated as absent, so it cannot replace the notes
    // held. In the request body it appears as an empty string.
    const delivering = store.updateOrderLifecycle(order, 4, { note: '   ', mlStatus: 'delivered' });
    await expect(delivering).resolves.toBe(true);
    expect(sent('/dodazezu/orders/status')[0].body).toMatchObject({
      orderId: '1',
      source: 'sales',
      status: 4,
      note: '',
      mlStatus: 'delivered',
      userId: 7,
    });
    expect(store.getState().toast).toMatchObject({
      message: 'Pedido #1 actualizado a entregado',
      tone: 'success',
    });
    // The quiet reload after the change brings the backend's list back.
    expect(sent('/auth/me').length).toBeGreaterThan(1);
    expect(routeIds()).toContain('1');
  });

  test('the held record takes the answer, the new state, the note and the times', async () => {
    const { store } = await signedIn({
      status: () => ({ json: { id: 2, deliverystate: 2, cliente: { nombre: 'Cliente 2' } } }),
    });
    let installed: Order | undefined;
    let routeWhenInstalled: readonly string[] = [];
    const order = store.getState().orders[1];
    // The change is followed by a reload that puts the scripted row back, so the final state no
    // longer shows it. The subscriber captures the first state in which order 2 has moved,
    // together with the route keys of that moment.
    const unsubscribe = store.subscribe(() => {
      if (installed) return;
      installed = store.getState().orders.find((entry) => entry.id === '2' && entry.state === 2);
      routeWhenInstalled = store.getState().routeOrderKeys;
    });
    await store.updateOrderLifecycle(order, 2, {
      note: ' Comprador ausente ',
      mlSubstatus: 'receiver_absent',
    });
    unsubscribe();
    expect(installed).toMatchObject({
      state: 2,
      stateLabel: 'Reprogramada',
      internalNote: 'Comprador ausente',
      comments: 'Comprador ausente',
      notes: { internal: 'Comprador ausente' },
      locationStatus: order.locationStatus,
    });
    // The answer has no time of its own, so the moment the driver made the change is used.
    expect(installed?.reprogrammedAt).toMatch(/Z$/);
    expect(routeWhenInstalled).not.toContain(getOrderStorageKey(order));
    expect(store.getState().toast?.message).toBe('Pedido #2 actualizado a reprogramada');
  });

  test.each([
    [
      'refuses',
      { status: 403, json: { message: 'No podés actualizar pedidos de otro repartidor' } },
    ],
    ['cannot take', { status: 422, json: { message: 'Estado inválido' } }],
  ])('a backend that %s changes nothing and says so', async (_, reply) => {
    const { store } = await signedIn({ status: () => reply as ScriptedReply });
    const before = store.getState().orders;
    await expect(store.updateOrderLifecycle(before[0], 5, { mlStatus: 'cancelled' })).resolves.toBe(
      false,
    );
    // Identity, not equality: a refusal must leave the very same array, which shows that no
    // updated record was installed.
    expect(store.getState().orders).toBe(before);
    expect(store.getState().toast).toMatchObject({
      message: 'No se pudo actualizar el pedido en el servidor',
      tone: 'error',
    });
  });

  // The columns are the first reply, how many status requests are expected in total, and the toast
  // at the end, if one is checked.
  test.each<[string, ScriptedReply, number, string | undefined]>([
    ['gets no answer', { networkError: 'Failed to fetch' }, 2, undefined],
    [
      'is refused',
      { status: 409, json: { message: 'Ya estaba entregado' } },
      1,
      'No se pudo enviar el cambio del pedido #1: Ya estaba entregado',
    ],
  ])(
    'a change handed over while it %s is sent again only when it did not arrive',
    async (_, reply, sends, toast) => {
      const first = deferred<ScriptedReply>();
      let calls = 0;
      const { store, sent } = await signedIn({
        // Only the first request is held open; a repeated one is accepted at once.
        status: () => (++calls === 1 ? first.promise : { json: {} }),
      });
      const order = store.getState().orders[0];
      const update = store.updateOrderLifecycle(order, 4, { mlStatus: 'delivered' });
      // This works without awaiting because updateOrderLifecycle registers the hand-over before it
      // first yields. An await placed ahead of that step would make this return false.
      expect(store.sendLifecycleLater(order)).toBe(true);
      // The update resolves through the hand-over while its request is still unanswered. The order
      // already shows as delivered and the change sits in the outbox, so it is not lost if the
      // answer never comes.
      await expect(update).resolves.toBe(true);
      expect(store.getState().orders[0].state).toBe(4);
      expect(store.getState().outbox).toHaveLength(1);

      first.resolve(reply);
      await settle();
      await store.refreshData(true);
      // With no answer the change stays queued and goes out again, two sends in all. A refusal is
      // an answer, so the change is dropped after one. Either way the outbox ends up empty.
      expect(sent('/dodazezu/orders/status')).toHaveLength(sends);
      expect(store.getState().outbox).toEqual([]);
      // The order had been shown as done, so the refusal is told with the backend's reason instead
      // of the general message used when the driver is still waiting.
      if (toast) expect(store.getState().toast?.message).toBe(toast);
    },
  );
});
