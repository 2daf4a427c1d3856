/*
 * Serves the order API that drivers use: the day's summary, lists, details, state changes, scans
 * and locations. Each handler authenticates first, and the driver it gets back limits what the
 * order store is asked for. Single orders are looked up among the caller's own, except in a scan,
 * which searches wider because it is how an order gets its driver. Stored orders then pass through
 * one shared renderer that gives each route its answer shape.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { bodyRecord, fail, queryPage, queryRecord, sendJson } from '../http';
import type { StoredOrder } from '../orderStore';
import { createOrderRenderer } from '../render';

const STATUS_GROUPS: Readonly<Record<string, readonly number[]>> = {
  pending: [1, 2, 3],
  completed: [4],
  cancelled: [5],
};
const ALL_STATES = [1, 2, 3, 4, 5];
const MAX_PAGE = 100;

/**
 * Returns the first of the names that holds a number or non-blank text, trimmed: with orderId " "
 * and id 10471 the result is "10471". An empty string means that none was usable.
 */
function identifierOf(body: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = body[name];
    if ((typeof value === 'string' && value.trim()) || typeof value === 'number') {
      return String(value).trim();
    }
  }
  return '';
}

export function registerOrderRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { store, settings, calendar, authenticate } = context;
  const render = createOrderRenderer(calendar);
  const now = () => settings.now();

  /** The calling driver's order that an identifier names; 404 for any other order. */
  function ownOrder(driverId: number, identifier: string, source?: string): StoredOrder {
    return (
      store.findForDriver(identifier, driverId, source) ??
      fail(404, 'No encontramos ese pedido entre los tuyos')
    );
  }

  function thinRequested(request: FastifyRequest): boolean {
    return context.faults.forRequest(request)?.thinRows === true;
  }

  app.get('/dashboard/summary', async (request) => {
    const driver = authenticate(request);
    const today = now();
    const orders = store.allForDriver(driver.id);
    // An order belongs to the day of its delivery, else of its reprogramming, else of its last
    // update. One delivered yesterday and edited today therefore counts for yesterday.
    const ofToday = orders.filter((order) =>
      calendar.isSameDay(
        new Date(order.deliveredAt ?? order.reprogrammedAt ?? order.updatedAt),
        today,
      ),
    );
    const count = (...states: number[]) =>
      ofToday.filter((order) => states.includes(order.state)).length;
    // Cancelled orders count in entregasHoy alone, so the other counters can add up to less:
    // states 4, 3, 2 and 5 give 4 in total and 1 in each of the rest. The upcoming list is drawn
    // from all the driver's orders in state 3, not just today's.
    return {
      summary: {
        entregasHoy: ofToday.length,
        entregadosHoy: count(4),
        pendientesHoy: count(1, 3),
        reprogramadasHoy: count(2),
      },
      upcoming: orders
        .filter((order) => order.state === 3)
        .slice(0, 10)
        .map(render.order),
    };
  });

  app.get('/dodazezu/orders', async (request) => {
    const driver = authenticate(request);
    const query = queryRecord(request);
    // deliverystate wins over statusGroup. With neither, or with an unknown group, orders in all
    // five states are listed.
    const states =
      query.deliverystate !== undefined
        ? [Number(query.deliverystate)]
        : (STATUS_GROUPS[query.statusGroup ?? ''] ?? ALL_STATES);
    const { limit, offset } = queryPage(query, MAX_PAGE, MAX_PAGE);
    const { page, total } = store.pageForDriver(driver.id, states, limit, offset);
    const rows = page.map((order) => render.listRow(order, thinRequested(request)));
    // Two paging styles, as the backend mixes them: a pagination record, or top-level members.
    return query.statusGroup !== undefined
      ? { data: rows, pagination: { limit, offset, total, count: rows.length } }
      : { items: rows, limit, offset, total, count: rows.length };
  });

  app.get('/dodazezu/orders/:id', async (request, reply) => {
    const driver = authenticate(request);
    const { id } = request.params as { id: string };
    const { source } = queryRecord(request);
    return sendJson(reply, render.detailAnswer(ownOrder(driver.id, id, source)));
  });

  app.get('/sales/:id', async (request) => {
    const driver = authenticate(request);
    const { id } = request.params as { id: string };
    return { data: render.order(ownOrder(driver.id, id)) };
  });

  app.get('/sales', async (request) => {
    const driver = authenticate(request);
    const query = queryRecord(request);
    const { limit, offset } = queryPage(query, 20, MAX_PAGE);
    const identifier = query.number ?? query.id ?? query.idsale ?? query.idsales;
    const text = (query.q ?? '').trim().toLowerCase();
    // The lookup may match other drivers' orders; they drop out below, where only the caller's own
    // are filtered. Without an explicit identifier the search text is tried as one, so q can be an
    // order's number as well as part of a customer's name.
    const named = new Set(store.findByIdentifier(identifier ?? text).map((found) => found.id));
    const matches = store.allForDriver(driver.id).filter((order) => {
      // An explicit identifier decides alone: deliverystate, source and q are then ignored.
      if (identifier !== undefined) return named.has(order.id);
      if (query.deliverystate !== undefined && String(order.state) !== query.deliverystate)
        return false;
      if (query.source !== undefined && order.source !== query.source) return false;
      if (!text) return true;
      const name = `${order.details.customer.firstname} ${order.details.customer.lastname}`;
      return named.has(order.id) || name.toLowerCase().includes(text);
    });
    // Reversal comes before the slice, so offset counts from the other end. Of 30 matches, ASC
    // with limit 20 and offset 20 gives the store's first ten, in reverse.
    const ordered = query.order?.toUpperCase() === 'ASC' ? [...matches].reverse() : matches;
    const rows = ordered.slice(offset, offset + limit).map(render.order);
    return { data: rows, total: matches.length, limit, offset };
  });

  app.post('/dodazezu/orders/status', async (request) => {
    const driver = authenticate(request);
    const body = bodyRecord(request);
    const claimedDriver = body.userId ?? body.iddeliverymen;
    // The driver may be left out of the body, but a given one must be the caller. Comparing as
    // text lets 1 and "1" agree.
    if (claimedDriver !== undefined && String(claimedDriver) !== String(driver.id)) {
      fail(403, 'No podés actualizar pedidos de otro repartidor');
    }
    const identifier = identifierOf(body, ['orderId', 'id', 'idsale', 'idSales']);
    // Takes "4" as well as 4. A missing state becomes NaN, which the integer test refuses, just as
    // it does 2.5.
    const state = Number(body.deliverystate ?? body.status);
    if (!Number.isInteger(state) || state < 1 || state > 5) fail(400, 'Estado de entrega inválido');
    const source = typeof body.source === 'string' ? body.source : undefined;
    const order = ownOrder(driver.id, identifier, source);
    const text = (value: unknown) =>
      typeof value === 'string' && value.trim() ? value.trim() : null;
    store.changeStatus(order.id, {
      state,
      note: text(body.notaInterna ?? body.note ?? body.comments),
      mlStatus: text(body.mlStatus),
      mlSubstatus: text(body.mlSubstatus),
      at: now().toISOString(),
    });
    // Read again after the change, since order was fetched before it and the answer has to show
    // the new state.
    return render.nestedAnswer(store.byId(order.id) ?? order, 'sale', { ok: true });
  });

  app.post('/dodazezu/scan', async (request) => {
    const driver = authenticate(request);
    const body = bodyRecord(request);
    const code =
      typeof body.code === 'string' || typeof body.code === 'number'
        ? String(body.code).trim()
        : '';
    if (!code) fail(400, 'Falta el código del pedido');
    const [order] = store.findByIdentifier(code);
    if (!order) fail(404, `No existe un pedido con el código ${code}`);
    if (order.driverId !== null && order.driverId !== driver.id) {
      fail(409, 'Ese pedido ya está asignado a otro repartidor');
    }
    // A scan puts an order on its way (state 3) if it was in state 1 or had no driver, unless the
    // body says assignEnCamino false. The driver's own order in state 4 stays at 4, so scanning it
    // again does not undo the delivery.
    const takeOnTheWay =
      body.assignEnCamino !== false && (order.state === 1 || order.driverId === null);
    const state = takeOnTheWay ? 3 : order.state;
    store.assign(order.id, driver.id, state, now().toISOString());
    const assigned = store.byId(order.id) ?? order;
    return render.nestedAnswer(assigned, 'order', { ok: true, deliverystate: state });
  });

  app.post('/dodazezu/orders/location', async (request) => {
    const driver = authenticate(request);
    const body = bodyRecord(request);
    // Anything but a number becomes NaN. Comparisons with NaN are false, so the negated range test
    // below refuses it, whereas testing for "greater than 90" would let it through.
    const lat = typeof body.lat === 'number' ? body.lat : NaN;
    const lng = typeof body.lng === 'number' ? body.lng : NaN;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) fail(400, 'Coordenadas inválidas');
    const source = typeof body.source === 'string' ? body.source : undefined;
    const order = ownOrder(driver.id, identifierOf(body, ['orderId', 'id']), source);
    store.setLocation(order.id, lat, lng, now().toISOString());
    return { ok: true };
  });
}
