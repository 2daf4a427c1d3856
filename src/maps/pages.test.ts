/*
 * Checks the pages as the text they are, without running them in a browser. The builders' output
 * is searched for what must and must not appear in it, and the messages a page sends back are read
 * from sample strings. The Leaflet digests are computed again from the installed package.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LEAFLET_CSS_INTEGRITY,
  LEAFLET_JS_INTEGRITY,
  buildLocationPickerMapHtml,
  buildRouteMapHtml,
  escapeHtml,
  parseMapPageMessage,
} from './pages';

const point = (id: string, title: string, subtitle: string) => ({
  id,
  title,
  subtitle,
  lat: -34.6,
  lng: -58.4,
  accent: '#F46D2D',
});

test.each([
  [`<b>"Ana" & 'Luis'</b>`, '&lt;b&gt;&quot;Ana&quot; &amp; &#39;Luis&#39;&lt;/b&gt;'],
  [undefined, ''],
  [0, ''],
  [false, ''],
  ['', ''],
  [42, '42'],
])('escapeHtml(%j) is %j', (value, escaped) => {
  expect(escapeHtml(value)).toBe(escaped);
});

test('the integrity digests are those of the Leaflet release files', () => {
  // Hashes the file in `node_modules` in the form of an integrity attribute, so the installed
  // Leaflet has to be the release the constants describe.
  const digest = (file: string) =>
    `sha256-${createHash('sha256')
      .update(readFileSync(join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist', file)))
      .digest('base64')}`;
  expect(LEAFLET_CSS_INTEGRITY).toBe(digest('leaflet.css'));
  expect(LEAFLET_JS_INTEGRITY).toBe(digest('leaflet.js'));
  const page = buildRouteMapHtml([], { lat: -34.6, lng: -58.4 });
  expect(page).toContain(`integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous"`);
  expect(page).toContain('/leaflet@1.9.4/dist/leaflet.js');
});

test('customer texts cannot end the script or become markup', () => {
  const page = buildRouteMapHtml(
    [point('sales:1', '<b>Ana</b>', 'Mitre 55 </script><script>alert(1)</script>')],
    { lat: -34.6, lng: -58.4, zoom: 0 },
  );
  // Only the library's script element and the page's own are closed.
  expect(page.match(/<\/script>/g)).toHaveLength(2);
  // The subtitle also travels in the points' JSON, where its "<" is written as an escape; the
  // popup copy holds HTML entities instead.
  expect(page).toContain('\\u003c/script>');
  expect(page).toContain('&lt;b&gt;Ana&lt;/b&gt;');
  expect(page).not.toContain('<b>Ana</b>');
});

test('the picker writes an absent selection as null', () => {
  // An absent argument must still leave a valid assignment in the script.
  expect(buildLocationPickerMapHtml({ lat: -34.6, lng: -58.4 })).toContain('var selection = null;');
});

// A coordinate sent as text is refused, not converted: "-34.6" in quotes gives undefined.
test.each([
  ['{"type":"order","id":"sales:1"}', { type: 'order', id: 'sales:1' }],
  ['{"type":"pick","lat":-34.6,"lng":-58.4}', { type: 'pick', lat: -34.6, lng: -58.4 }],
  ['{"type":"pick","lat":"-34.6","lng":-58.4}', undefined],
  ['{"type":"other"}', undefined],
  ['no es JSON', undefined],
])('the message %s reads as %j', (data, message) => {
  expect(parseMapPageMessage(data)).toEqual(message);
});
