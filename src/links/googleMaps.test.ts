/*
 * Checks the Google Maps links from the text of one stop up to the toast a driver sees. The first
 * group calls the pure builders with fixed orders and compares whole URLs, so encoding and
 * parameter order are pinned. The second group drives the openers through a fake URL opener and a
 * recording alert. A route call stays pending while its dialog is up, so those tests start the
 * call, press buttons by label and then await the result.
 */
import { type Order, normalizeOrder } from '../model';
import type { AlertAdapter, AlertButton } from '../platform';
import {
  buildGoogleMapsOrderUrl,
  buildGoogleMapsSearchUrl,
  buildLegacyAndroidDirectionsUrl,
  buildPathDirectionsUrl,
  buildQueryDirectionsUrl,
  createGoogleMapsOpeners,
  formatRouteTarget,
  getGoogleMapsRouteInfo,
} from './index';

/**
 * The coordinates vary while the address stays fixed, so a target that falls back to text is easy
 * to tell from one that used the point.
 */
const at = (lat: number, lng: number): Order =>
  normalizeOrder({ id: 1, lat, lng, direccion: 'Mitre 55' });
/**
 * Each stop lies 0.01 degrees west of the one before. Forty stops end at longitude -58.79, still
 * inside the accepted box, so none of them drops out of a route.
 */
const stops = (count: number) =>
  Array.from({ length: count }, (_, index) => at(-34.6, -58.4 - index / 100));
/**
 * Has no coordinates, so its links must come from the text.
 */
const addressed = normalizeOrder({ id: 2, direccion: 'Av. de Mayo 500', city: 'Monserrat' });

describe('targets and URLs', () => {
  // Both 0,0 and a point in Europe fail the Argentina box, so those two rows expect the address
  // instead of the coordinates.
  test.each([
    [at(-34.6037, -58.3816), '-34.6037,-58.3816'],
    [at(0, 0), 'Mitre 55, Buenos Aires, Argentina'],
    [at(48.85, 2.35), 'Mitre 55, Buenos Aires, Argentina'],
    [addressed, 'Av. de Mayo 500, Monserrat, Buenos Aires, Argentina'],
  ])('target of %#', (order, target) => {
    expect(formatRouteTarget(order)).toBe(target);
  });

  test('one order: directions to its point, a search for its text', () => {
    // The query form encodes the comma of a coordinate pair as %2C, unlike the legacy and path
    // forms tested below.
    expect(buildGoogleMapsOrderUrl(at(-34.6037, -58.3816))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-34.6037%2C-58.3816&travelmode=driving',
    );
    expect(buildGoogleMapsOrderUrl(addressed)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Av.+de+Mayo+500%2C+Monserrat%2C+Buenos+Aires%2C+Argentina&travelmode=driving',
    );
    expect(buildGoogleMapsSearchUrl(addressed)).toBe(
      'https://www.google.com/maps/search/?api=1&query=Av.+de+Mayo+500%2C+Monserrat%2C+Buenos+Aires%2C+Argentina',
    );
  });

  test('the three directions forms of a three-stop route', () => {
    // The middle target holds a slash, a comma and a blank. The slash has to become %2F, or the
    // path form would read 55/B as two stops.
    const targets = ['-34.6,-58.4', 'Mitre 55/B, Quilmes', '-34.7,-58.3'];
    expect(buildLegacyAndroidDirectionsUrl(targets)).toBe(
      'https://maps.google.com/maps?daddr=-34.6,-58.4+to:Mitre+55%2FB%2C+Quilmes+to:-34.7,-58.3',
    );
    // The last target becomes the destination and the earlier ones the waypoints, so the route
    // order shows only when both parameters are read together.
    expect(buildQueryDirectionsUrl(targets)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-34.7%2C-58.3&travelmode=driving&waypoints=-34.6%2C-58.4%7CMitre+55%2FB%2C+Quilmes',
    );
    expect(buildPathDirectionsUrl(targets)).toBe(
      'https://www.google.com/maps/dir/-34.6,-58.4/Mitre+55%2FB%2C+Quilmes/-34.7,-58.3/?api=1&travelmode=driving',
    );
  });

  // The rows sit around the limit of ten: 10 still fits one chunk, 11 leaves a chunk of one, and
  // 25 ends with a partial chunk of five.
  test.each([
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('a route of %d stops is cut into chunks of %j', (count, sizes) => {
    const info = getGoogleMapsRouteInfo(stops(count));
    expect(info).toEqual({
      stopCount: count,
      chunkCount: sizes.length,
      chunks: sizes.map((stopCount, index) => ({ index: index + 1, stopCount })),
    });
  });

  test('orders with neither a point nor an address are left out of route links', () => {
    // With three orders in and two counted, the text-only order is shown to survive the filter
    // that removes this one.
    const nowhere = normalizeOrder({ id: 3 });
    expect(getGoogleMapsRouteInfo([at(-34.6, -58.4), nowhere, addressed]).stopCount).toBe(2);
  });
});

/** An alert that records its pages; the test presses their buttons. */
function recordingAlert() {
  // One entry per dialog shown, in order; a further page of the chunk dialog is a new entry, not a
  // change to the last.
  const pages: {
    title: string;
    message: string;
    buttons: readonly AlertButton[];
    cancelable?: boolean;
  }[] = [];
  const alert: AlertAdapter = {
    show: (title, message, buttons, options) =>
      pages.push({ title, message, buttons, cancelable: options?.cancelable }),
  };
  // Presses a button on the newest page. A label that is not there does nothing, so a wrong label
  // shows up as a result that stays pending.
  const press = (text: string) =>
    pages[pages.length - 1].buttons.find((button) => button.text === text)?.onPress?.();
  const labels = () => pages.map((page) => page.buttons.map((button) => button.text));
  return { alert, pages, press, labels };
}

/**
 * The accept callback plays the phone's answer for each URL; by default every URL opens. URLs are
 * recorded before the answer, so refused attempts are listed too.
 */
function openers(accept: (url: string) => boolean = () => true) {
  const opened: string[] = [];
  const recording = recordingAlert();
  const maps = createGoogleMapsOpeners({
    openUrl: async (url) => {
      opened.push(url);
      return accept(url);
    },
    alert: recording.alert,
  });
  const toasts: [string, string][] = [];
  const notify = (message: string, tone: string) => toasts.push([message, tone]);
  return { maps, opened, toasts, notify, ...recording };
}

describe('opening the route', () => {
  test('a three-stop route falls back from the legacy form to the query and path forms', async () => {
    const { maps, opened } = openers(() => false);
    await expect(maps.openGoogleMapsRoute(stops(3))).resolves.toBe(false);
    // Cutting at the question mark leaves enough to tell the forms apart: the path form carries
    // its stops before that mark, so it needs a pattern.
    expect(opened.map((url) => url.split('?')[0])).toEqual([
      'https://maps.google.com/maps',
      'https://www.google.com/maps/dir/',
      expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/dir\/-34\.6,-58\.4\//),
    ]);
  });

  // Two chunks fit on one page. With more, a page offers one chunk and a way onward until two
  // remain, so 40 stops in four chunks take three pages.
  test.each([
    [11, [['Tramo 1', 'Tramo 2', 'Cancelar']]],
    [
      25,
      [
        ['Tramo 1', 'Más tramos', 'Cancelar'],
        ['Tramo 2', 'Tramo 3', 'Cancelar'],
      ],
    ],
    [
      40,
      [
        ['Tramo 1', 'Más tramos', 'Cancelar'],
        ['Tramo 2', 'Más tramos', 'Cancelar'],
        ['Tramo 3', 'Tramo 4', 'Cancelar'],
      ],
    ],
  ])('a route of %d stops pages its chunks as %j', async (count, pages) => {
    const { maps, press, labels, opened, pages: shown } = openers();
    // Not awaited: the dialog is shown before the call first yields, and its promise settles only
    // after a button is pressed.
    const result = maps.openGoogleMapsRoute(stops(count));
    for (let page = 1; page < pages.length; page += 1) press('Más tramos');
    // The last page holds the last two chunks, so the final chunk number is the page count plus
    // one: three pages end with Tramo 4.
    press(`Tramo ${pages.length + 1}`);
    await expect(result).resolves.toBe(true);
    expect(labels()).toEqual(pages);
    expect(shown[0]).toMatchObject({
      title: 'Ruta dividida',
      message: `Hay ${count} paradas. Google Maps admite hasta 10 por tramo. Elegí qué tramo abrir:`,
      cancelable: false,
    });
    // The cancel button comes third because two chunks on one page still leave it the last place.
    expect(shown[0].buttons[2].style).toBe('cancel');
    // Paging opens nothing; the one URL belongs to the chunk that was pressed.
    expect(opened).toHaveLength(1);
  });

  test('a chunk of one stop opens as directions to it, a longer one in the multi-stop form', async () => {
    const { maps, press, opened } = openers();
    // Eleven stops split into ten and one, so the first button gives the legacy host and the
    // second the plain directions form.
    for (const chunk of ['Tramo 1', 'Tramo 2']) {
      const result = maps.openGoogleMapsRoute(stops(11));
      press(chunk);
      await result;
    }
    expect(opened.map((url) => url.split('?')[0])).toEqual([
      'https://maps.google.com/maps',
      'https://www.google.com/maps/dir/',
    ]);
  });

  test.each([
    ['every order placed', stops(11)],
    ['one order without a place', [...stops(11), normalizeOrder({ id: 9 })]],
  ])('cancelling the chunk dialog counts as done and tells the split (%s)', async (_, route) => {
    const { maps, press, opened, toasts, notify } = openers();
    const result = maps.openActiveRouteInGoogleMaps(route, notify);
    await Promise.resolve();
    press('Cancelar');
    await expect(result).resolves.toBe(true);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([['Ruta dividida en 2 tramos de hasta 10 pedidos', 'info']]);
  });

  // The rows are an empty route, a route with no usable place and a partly placed one. The first
  // two stop before the opener, and only the last resolves to true.
  test.each([
    [[], false, ['No hay pedidos pendientes', 'info']],
    [
      [normalizeOrder({ id: 9 })],
      false,
      ['No hay pedidos con ubicación válida para abrir en Google Maps', 'warning'],
    ],
    [
      [at(-34.6, -58.4), normalizeOrder({ id: 9 })],
      true,
      ['Se abrió Google Maps con 1 de 2 pedidos', 'info'],
    ],
  ])('the active route of %# orders', async (orders, done, toast) => {
    const { maps, toasts, notify } = openers();
    await expect(maps.openActiveRouteInGoogleMaps(orders, notify)).resolves.toBe(done);
    expect(toasts).toEqual([toast]);
  });

  test('a route the phone cannot open says so', async () => {
    // The order itself is placeable, so the error toast can come only from the refused URL.
    const { maps, toasts, notify } = openers(() => false);
    await expect(maps.openActiveRouteInGoogleMaps([at(-34.6, -58.4)], notify)).resolves.toBe(false);
    expect(toasts).toEqual([['No se pudo abrir Google Maps', 'error']]);
  });
});
