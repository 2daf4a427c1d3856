// Google Maps directions and search links for one order or the whole route.
import { settings } from '../config';
import { isReasonableArgentinaResult } from '../geo';
import {
  type Order,
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  extractOrderPlace,
  isPlaceholderText,
  orderCoordinates,
} from '../model';
import type { AlertAdapter, OpenUrl } from '../platform';
import { encodeFormQuery, encodeUriComponent } from '../urlEncoding';

/**
 * Sets both the size of a chunk and the figure named in the dialog and the split toast, so the
 * texts follow the cut.
 */
const GOOGLE_MAPS_ROUTE_MAX_STOPS = 10;

/**
 * Matches the exact form that placedCoordinates writes, such as -34.6,-58.4, with no blank after
 * the comma. The encoders use it to tell a point from an address, so a change to that form has to
 * be made here too.
 */
const COORDINATE_TARGET = /^-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?$/;

/**
 * Limits the input to the order fields used to work out a place, so a caller can pass less than a
 * whole order.
 */
export type RouteStop = Pick<
  Order,
  'lat' | 'lng' | 'raw' | 'address' | 'pedido' | 'cliente' | 'zone'
>;

/**
 * Counts cover the orders that can be placed, not all those passed in. Chunk indexes start at 1,
 * like the numbers on the dialog buttons.
 */
export interface GoogleMapsRouteInfo {
  stopCount: number;
  chunkCount: number;
  chunks: { index: number; stopCount: number }[];
}

const collapse = (text: string) => text.trim().replace(/\s+/g, ' ');

/**
 * Gives undefined for a point outside the Argentina box as well as for a missing one, so both
 * cases fall back to the address text.
 */
function placedCoordinates(order: Pick<Order, 'lat' | 'lng'>): string | undefined {
  const coordinates = orderCoordinates(order);
  return coordinates && isReasonableArgentinaResult(coordinates.lat, coordinates.lng)
    ? `${coordinates.lat},${coordinates.lng}`
    : undefined;
}

/** The text that stands for one stop: its coordinates, or its place as a query. */
export function formatRouteTarget(order: RouteStop): string {
  // The point wins over the text. The second query is tried only when the first is null or
  // undefined; an empty string from the first would be kept, which is why the single-order
  // builders check for an empty target.
  return (
    placedCoordinates(order) ??
    collapse(buildGoogleMapsLocationQuery(order) ?? buildOrderLocationQuery(order))
  );
}

/**
 * Whether the order can be a stop of a route link. An order with neither coordinates nor
 * an address would send Google Maps to "Sin dirección" somewhere in its locality.
 */
function isPlaceable(order: RouteStop): boolean {
  // Either a usable point or a real street is enough. A street that is only placeholder text does
  // not count.
  return (
    placedCoordinates(order) !== undefined || !isPlaceholderText(extractOrderPlace(order).street)
  );
}

/** The targets of the orders that can be placed, in route order. */
function resolveTargets(orders: readonly RouteStop[]): string[] {
  // Filtering comes before chunking, so orders without a place take up no slot: twelve orders with
  // one unplaceable give eleven targets, in chunks of ten and one.
  return orders.filter(isPlaceable).map(formatRouteTarget);
}

/**
 * Keeps the order and yields no empty chunk: 25 items are cut at 0, 10 and 20 into 10, 10 and 5,
 * and an empty list gives no chunks.
 */
function chunked<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += GOOGLE_MAPS_ROUTE_MAX_STOPS) {
    chunks.push(items.slice(start, start + GOOGLE_MAPS_ROUTE_MAX_STOPS));
  }
  return chunks;
}

export function getGoogleMapsRouteInfo(orders: readonly RouteStop[]): GoogleMapsRouteInfo {
  // Uses the same filter and cut as openRoute, so the counts told to the user match the chunks
  // offered.
  const targets = resolveTargets(orders);
  const chunks = chunked(targets).map((chunk, index) => ({
    index: index + 1,
    stopCount: chunk.length,
  }));
  return { stopCount: targets.length, chunkCount: chunks.length, chunks };
}

/** A coordinate target with its comma as %2C; a text target as a URI component, blanks as "+". */
function encodeMapsValue(target: string): string {
  // Replacing a single comma is enough because the pattern admits exactly one.
  if (COORDINATE_TARGET.test(target)) return target.replace(',', '%2C');
  return encodeUriComponent(collapse(target)).replace(/%20/g, '+');
}

/** Like encodeMapsValue, but a coordinate target keeps its comma. */
function encodeLegacyStop(target: string): string {
  return COORDINATE_TARGET.test(target) ? target : encodeMapsValue(target);
}

export function buildQueryDirectionsUrl(targets: readonly string[]): string {
  // The last stop is the destination. An empty list yields an empty destination parameter instead
  // of throwing, so callers check for targets first.
  const destination = targets[targets.length - 1] ?? '';
  const parameters = ['api=1', `destination=${encodeMapsValue(destination)}`, 'travelmode=driving'];
  if (targets.length > 1) {
    // Each stop is encoded before joining, so the %7C separators are not encoded a second time.
    // Stops A, B, C give destination C and waypoints A%7CB.
    parameters.push(`waypoints=${targets.slice(0, -1).map(encodeMapsValue).join('%7C')}`);
  }
  return `https://${settings.googleMapsHost}/maps/dir/?${parameters.join('&')}`;
}

export function buildLegacyAndroidDirectionsUrl(targets: readonly string[]): string {
  // The separator is added after encoding, since its plus sign and colon must reach the URL as
  // they are.
  const stops = targets.map(encodeLegacyStop).join('+to:');
  return `https://${settings.googleMapsLegacyHost}/maps?daddr=${stops}`;
}

export function buildPathDirectionsUrl(targets: readonly string[]): string {
  // Each target is one path segment, so a slash inside an address must already be encoded here.
  const path = targets.map(encodeLegacyStop).join('/');
  return `https://${settings.googleMapsHost}/maps/dir/${path}/?api=1&travelmode=driving`;
}

function searchUrl(target: string): string {
  const query = encodeFormQuery([
    ['api', '1'],
    ['query', target],
  ]);
  return `https://${settings.googleMapsHost}/maps/search/?${query}`;
}

/**
 * Does not apply the route filter: an order without a street can still give a search by whatever
 * text it has. Undefined means that text was empty.
 */
export function buildGoogleMapsSearchUrl(order: RouteStop): string | undefined {
  const target = formatRouteTarget(order);
  return target ? searchUrl(target) : undefined;
}

export function buildGoogleMapsOrderUrl(order: RouteStop): string | undefined {
  const target = formatRouteTarget(order);
  // A one-item list makes the order the destination and leaves the waypoints out.
  return target ? buildQueryDirectionsUrl([target]) : undefined;
}

/** One stop opens as directions to it; two to ten as the legacy multi-stop form. */
function chunkUrl(chunk: readonly string[]): string {
  // Chunks come from chunked, so the length is at least one and the else branch has two or more
  // stops.
  return chunk.length === 1
    ? buildQueryDirectionsUrl(chunk)
    : buildLegacyAndroidDirectionsUrl(chunk);
}

/** How a route link ended: opened, not opened, or the chunk dialog cancelled. */
type RouteOutcome = 'opened' | 'failed' | 'cancelled';

export type Notify = (message: string, tone: 'info' | 'success' | 'warning' | 'error') => void;

/** The open operations over the phone's URL opener and alert dialog. */
export function createGoogleMapsOpeners({
  openUrl,
  alert,
}: {
  openUrl: OpenUrl;
  alert: AlertAdapter;
}) {
  // A rejected open counts as not opened, so the callers below handle one kind of failure and the
  // fallback loop can go on to its next URL.
  const openGoogleMapsUrl = (url: string): Promise<boolean> => openUrl(url).catch(() => false);

  async function openGoogleMapsUrlWithFallback(urls: readonly string[]): Promise<boolean> {
    // Tries the URLs one at a time and stops at the first that opens; running them together could
    // open several maps. An empty list gives false.
    for (const url of urls) {
      if (await openGoogleMapsUrl(url)) return true;
    }
    return false;
  }

  const outcomeOf = (opened: boolean): RouteOutcome => (opened ? 'opened' : 'failed');
  // Cancelling is the user's choice and not an error, so it counts as done.
  const isDone = (outcome: RouteOutcome) => outcome !== 'failed';

  /** The chunk dialog, in pages of at most three buttons. */
  function chooseRouteChunk(urls: readonly string[], stopCount: number): Promise<RouteOutcome> {
    // Built once, as every page shows the same text with the total number of stops.
    const message = `Hay ${stopCount} paradas. Google Maps admite hasta ${GOOGLE_MAPS_ROUTE_MAX_STOPS} por tramo. Elegí qué tramo abrir:`;
    return new Promise((resolve) => {
      const chunkButton = (index: number) => ({
        text: `Tramo ${index + 1}`,
        // Settles the dialog's promise with the result of this one URL; a chunk has no fallback
        // forms, so a refusal ends as failed.
        onPress: () => void openGoogleMapsUrl(urls[index]).then(outcomeOf).then(resolve),
      });
      const cancel = {
        text: 'Cancelar',
        style: 'cancel' as const,
        onPress: () => resolve('cancelled'),
      };
      // Shows the chunks from start onward; moving on advances by one chunk. With four chunks the
      // pages start at 0, 1 and 2, and the last offers Tramo 3 and Tramo 4.
      const showPage = (start: number) => {
        // Two remaining chunks fit beside the cancel button, so no onward button is needed.
        const lastTwo = urls.length - start <= 2;
        const buttons = lastTwo
          ? [...urls.slice(start).map((_, offset) => chunkButton(start + offset)), cancel]
          : [
              chunkButton(start),
              { text: 'Más tramos', onPress: () => showPage(start + 1) },
              cancel,
            ];
        // The dialog must be left through a button: dismissing it any other way would run no
        // handler and leave the promise pending.
        alert.show('Ruta dividida', message, buttons, { cancelable: false });
      };
      showPage(0);
    });
  }

  /** "Cancelar" completes with true. */
  const presentGoogleMapsRouteChunks = (urls: readonly string[], stopCount: number) =>
    chooseRouteChunk(urls, stopCount).then(isDone);

  // Keeps cancelled apart from opened, which the boolean result of openGoogleMapsRoute cannot do;
  // the toasts depend on that difference.
  async function openRoute(orders: readonly RouteStop[]): Promise<RouteOutcome> {
    const targets = resolveTargets(orders);
    if (targets.length === 0) return 'failed';
    const chunks = chunked(targets);
    if (chunks.length > 1) return chooseRouteChunk(chunks.map(chunkUrl), targets.length);
    if (targets.length === 1)
      return outcomeOf(await openGoogleMapsUrl(buildQueryDirectionsUrl(targets)));
    // Up to ten stops in one chunk: the legacy form goes first, and the other two are tried only
    // after a refusal.
    return outcomeOf(
      await openGoogleMapsUrlWithFallback([
        buildLegacyAndroidDirectionsUrl(targets),
        buildQueryDirectionsUrl(targets),
        buildPathDirectionsUrl(targets),
      ]),
    );
  }

  const openGoogleMapsRoute = (orders: readonly RouteStop[]) => openRoute(orders).then(isDone);

  // A missing URL gives false without calling the opener.
  const openBuilt = (url: string | undefined): Promise<boolean> =>
    url ? openGoogleMapsUrl(url) : Promise.resolve(false);

  async function openActiveRouteInGoogleMaps(
    orders: readonly RouteStop[],
    notify: Notify,
  ): Promise<boolean> {
    if (orders.length === 0) {
      notify('No hay pedidos pendientes', 'info');
      return false;
    }
    // Taken before opening, because the counts decide both whether to open and which toast
    // follows.
    const { stopCount, chunkCount } = getGoogleMapsRouteInfo(orders);
    if (stopCount === 0) {
      notify('No hay pedidos con ubicación válida para abrir en Google Maps', 'warning');
      return false;
    }
    const outcome = await openRoute(orders);
    if (outcome === 'failed') {
      notify('No se pudo abrir Google Maps', 'error');
      return false;
    }
    // After "Cancelar" nothing was opened, so only the split is told.
    if (outcome === 'opened' && stopCount < orders.length) {
      // Takes precedence over the split toast, so a route that is both partial and divided reports
      // the orders left out.
      notify(`Se abrió Google Maps con ${stopCount} de ${orders.length} pedidos`, 'info');
    } else if (chunkCount > 1) {
      // Reached when every order was placed or the dialog was cancelled. A complete route in a
      // single chunk shows no toast.
      notify(
        `Ruta dividida en ${chunkCount} tramos de hasta ${GOOGLE_MAPS_ROUTE_MAX_STOPS} pedidos`,
        'info',
      );
    }
    // Also true after a cancelled dialog.
    return true;
  }

  return {
    openGoogleMapsUrl,
    openGoogleMapsUrlWithFallback,
    presentGoogleMapsRouteChunks,
    openGoogleMapsRoute,
    openGoogleMapsSearch: (order: RouteStop) => openBuilt(buildGoogleMapsSearchUrl(order)),
    openGoogleMapsOrder: (order: RouteStop) => openBuilt(buildGoogleMapsOrderUrl(order)),
    openActiveRouteInGoogleMaps,
  };
}
