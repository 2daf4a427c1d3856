// The two map pages the app hands to a web view: the route map and the location picker.
import { settings } from '../config';
import { colors } from '../ui/tokens';

/**
 * A stop as the route page draws it. It is written into the page as JSON, so it holds plain data,
 * and its place in the list gives its number: the point at index 0 is labelled 1.
 */
export interface MapPoint {
  /** The stop's order key, sent back when the stop is tapped. */
  id: string;
  /**
   * Plain text, not markup: `popupsOf` escapes it for the popup, and the page also uses it in the
   * marker's name, as in "Parada 1: Ana".
   */
  title: string;
  subtitle: string;
  lat: number;
  lng: number;
  /**
   * The marker's background, as a CSS colour.
   */
  accent: string;
  /**
   * The colour of the number on the marker; white when left out.
   */
  textColor?: string;
}

export interface MapCenter {
  lat: number;
  lng: number;
  /**
   * Left out or 0, the page uses its own default, because the script tests it with `||`.
   */
  zoom?: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** Messages from a page to the host. */
export type MapPageMessage =
  { type: 'order'; id: string } | { type: 'pick'; lat: number; lng: number };

/** Fits the route page to its stops, with animation; does nothing on a page without stops. */
export const FIT_ROUTE_SCRIPT = 'window.__fitRoute && window.__fitRoute(true); true;';

/**
 * Part of both file addresses in `pageFrame`. The two digests below belong to this release: change
 * the version alone and the browser refuses the files, which leaves the page without a map.
 */
const LEAFLET_VERSION = '1.9.4';
// SHA-256 of the release's dist/leaflet.css and dist/leaflet.js, so that a changed file
// is refused by the browser.
export const LEAFLET_CSS_INTEGRITY = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
export const LEAFLET_JS_INTEGRITY = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';

/**
 * Seen mostly on a page without stops: one with stops is fitted to them as soon as it opens.
 */
const ROUTE_ZOOM = 12;
/** A stop marker's width and height, in CSS pixels: a fingertip. */
const STOP_SIZE = 44;
const PICKER_ZOOM = 13;

/**
 * Makes a value fit for HTML text or a quoted attribute. The ampersand has to be replaced first;
 * done last, it would turn the "&lt;" made from "<" into "&amp;lt;". Falsy values, 0 among them,
 * give an empty text.
 */
export function escapeHtml(value: unknown): string {
  const text = value ? String(value) : '';
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as a script constant: JSON, with "<" written so that no text can end the script. */
function scriptConstant(value: unknown): string {
  // `JSON.stringify(undefined)` gives no text at all, so an absent value is written as null. In
  // JSON a "<" can stand only inside a string, where the script reads the escape back as the same
  // character.
  return JSON.stringify(value ?? null).replace(/</g, '\\u003c');
}

/** Reads a page's message; anything that is not one of the two messages gives undefined. */
export function parseMapPageMessage(data: string): MapPageMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  // `JSON.parse` also accepts "null" and bare numbers or texts; taking fields out of null would
  // throw.
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, id, lat, lng } = message as Record<string, unknown>;
  // A new object is built from the checked fields, so anything else in the message is dropped.
  if (type === 'order' && typeof id === 'string') return { type, id };
  if (type === 'pick' && typeof lat === 'number' && typeof lng === 'number')
    return { type, lat, lng };
  return undefined;
}

/**
 * The shell both pages share. `headExtra` goes inside the style element and `script` inside the
 * page's function, after the helpers `post`, `ZOOM_NAMES`, `nameControls` and `addTiles`, which it
 * calls by name. Both are inserted as they are, so data has to pass through `scriptConstant` or
 * `escapeHtml` before it gets here.
 */
function pageFrame(headExtra: string, script: string): string {
  const base = `${settings.leafletCdn}/leaflet@${LEAFLET_VERSION}/dist`;
  // The order matters: Leaflet loads in the head and the map element stands before the script that
  // looks it up. If Leaflet did not load, the function returns at once and no `window.__…`
  // function is defined, which is why the host's scripts test for them. The full height on html
  // and body gives the map element a height to fill.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${base}/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">
<script src="${base}/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>
<style>
html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; background: #f8efe6; }
${headExtra}
</style>
</head>
<body>
<div id="map"></div>
<script>
(function () {
  if (typeof L === 'undefined') return;
  function post(message) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    }
  }
  // Leaflet names its controls in English; the drivers read Spanish.
  var ZOOM_NAMES = { zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' };
  function nameControls(map) {
    map.on('popupopen', function (event) {
      var close = event.popup.getElement().querySelector('.leaflet-popup-close-button');
      if (close) close.setAttribute('aria-label', 'Cerrar');
    });
  }
  function addTiles(map) {
    L.tileLayer(${scriptConstant(settings.tileUrl)}, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap contributors'
    }).addTo(map);
  }
${script}
})();
</script>
</body>
</html>`;
}

/**
 * The stop's size comes from `STOP_SIZE`, as does its icon size in the script, and the 48px of
 * `.you` match the icon size written there. `border-box` keeps the borders within those sizes, so
 * the anchors stay at the middle of the circles.
 */
const ROUTE_STYLE = `body { font-family: sans-serif; }
.stop { width: ${STOP_SIZE}px; height: ${STOP_SIZE}px; border-radius: 50%; border: 3px solid rgba(255,255,255,0.96);
  box-sizing: border-box; box-shadow: 0 4px 10px rgba(57,23,4,0.28); display: flex;
  align-items: center; justify-content: center; font-weight: 800; font-size: 13px; letter-spacing: 0.4px; }
.you { width: 48px; height: 48px; border-radius: 50%; background: ${colors.blue}; border: 4px solid rgba(255,255,255,0.96);
  box-sizing: border-box; box-shadow: 0 4px 12px rgba(57,23,4,0.3); color: #fff; font-weight: 800;
  display: flex; align-items: center; justify-content: center; }
.popup { min-width: 140px; }
.popup-title { font-size: 13px; font-weight: 700; color: ${colors.text}; }
.popup-subtitle { font-size: 11px; color: ${colors.muted}; margin-top: 2px; }`;

// Popups are written here, escaped, so that no customer text is ever read as markup.
function popupsOf(points: readonly MapPoint[]): string[] {
  // One popup for each point at the same index: the page pairs them by position.
  return points.map(
    (point) =>
      `<div class="popup"><div class="popup-title">${escapeHtml(point.title)}</div>` +
      `<div class="popup-subtitle">${escapeHtml(point.subtitle)}</div></div>`,
  );
}

/**
 * Route map: numbered stops in route order, joined by a straight line, and a "TU" marker at
 * the driver's position, or at the middle of the view while it is not known.
 */
export function buildRouteMapHtml(
  points: readonly MapPoint[],
  center: MapCenter,
  routeLinePoints: readonly LatLng[] = [],
  driver?: LatLng,
): string {
  // A marker's key in `markers` holds everything it shows, its id and its index, so a kept marker
  // still posts the right id, and two equal stops get different keys. What is left in `markers`
  // after the loop is no longer on the route and is removed. In `spreadStops`, two close stops
  // give a radius of 44 / (2 · sin 90°) = 22, so they are shifted 22px up and 22px down, 44px
  // apart; a lone stop has radius 0 and keeps its usual -22px margins. Pixel distances change with
  // the zoom, hence the repeat on `zoomend`.
  const script = `  var center = ${scriptConstant(center)};
  var STOP = ${STOP_SIZE};
  var map = L.map('map', { zoomControl: false, attributionControl: true })
    .setView([center.lat, center.lng], center.zoom || ${ROUTE_ZOOM});
  L.control.zoom(Object.assign({ position: 'topright' }, ZOOM_NAMES)).addTo(map);
  nameControls(map);
  addTiles(map);
  var bounds = [];
  var line = null;
  // Markers by what they show: an update keeps those that stay the same.
  var markers = {};
  function stopMarker(point, i, popup) {
    var label = document.createElement('div');
    label.className = 'stop';
    label.style.background = point.accent;
    label.style.color = point.textColor || '#fff';
    label.textContent = String(i + 1);
    var icon = L.divIcon({ html: label.outerHTML, className: '', iconSize: [STOP, STOP], iconAnchor: [STOP / 2, STOP / 2] });
    var name = 'Parada ' + (i + 1) + ': ' + point.title;
    var marker = L.marker([point.lat, point.lng], { icon: icon, title: name }).addTo(map);
    marker.getElement().setAttribute('aria-label', name);
    marker.stop = i;
    marker.bindPopup(popup);
    marker.on('click', function () {
      marker.openPopup();
      post({ type: 'order', id: point.id });
    });
    return marker;
  }
  // Puts in the stops and the line; the view stays where the driver left it.
  function showRoute(points, popups, linePoints) {
    var kept = {};
    bounds = [];
    points.forEach(function (point, i) {
      bounds.push([point.lat, point.lng]);
      var look = JSON.stringify([point.id, point.lat, point.lng, point.accent, point.textColor, i, popups[i]]);
      kept[look] = markers[look] || stopMarker(point, i, popups[i]);
      delete markers[look];
    });
    Object.keys(markers).forEach(function (look) { map.removeLayer(markers[look]); });
    markers = kept;
    spreadStops();
    var path = points.length > 0 && linePoints.length >= 2
      ? linePoints.map(function (p) { return [p.lat, p.lng]; })
      : [];
    if (path.length === 0) {
      if (line) map.removeLayer(line);
      line = null;
    } else if (line) {
      line.setLatLngs(path);
    } else {
      line = L.polyline(path, {
        color: '${colors.orange}', weight: 5, opacity: 0.82, lineCap: 'round', lineJoin: 'round'
      }).addTo(map);
    }
  }
  // "TU" gets a pane of its own between the line and the stops, which taps pass through.
  var youPane = map.createPane('you');
  youPane.style.zIndex = 550;
  youPane.style.pointerEvents = 'none';
  // Stops closer than a marker's width are spread round their common centre, a marker's
  // width apart and in stop order, so that each can be seen and tapped.
  function spreadStops() {
    var groups = [];
    Object.keys(markers).map(function (look) { return markers[look]; })
      .sort(function (a, b) { return a.stop - b.stop; })
      .forEach(function (marker) {
        var at = map.latLngToLayerPoint(marker.getLatLng());
        var group = null;
        for (var g = 0; g < groups.length && !group; g += 1) {
          if (groups[g].at.distanceTo(at) < STOP) group = groups[g];
        }
        if (group) group.members.push(marker);
        else groups.push({ at: at, members: [marker] });
      });
    groups.forEach(function (group) {
      var count = group.members.length;
      var radius = count > 1 ? STOP / (2 * Math.sin(Math.PI / count)) : 0;
      group.members.forEach(function (marker, k) {
        var angle = (2 * Math.PI * k) / count - Math.PI / 2;
        var element = marker.getElement();
        element.style.marginLeft = Math.round(radius * Math.cos(angle) - STOP / 2) + 'px';
        element.style.marginTop = Math.round(radius * Math.sin(angle) - STOP / 2) + 'px';
      });
    });
  }
  map.on('zoomend', spreadStops);
  window.__showRoute = showRoute;
  var driver = ${scriptConstant(driver)};
  window.__fitRoute = function (animate) {
    if (bounds.length === 0) return;
    map.fitBounds(driver ? bounds.concat([[driver.lat, driver.lng]]) : bounds, {
      paddingTopLeft: [40, 48], paddingBottomRight: [40, 160], maxZoom: 13, animate: animate !== false
    });
  };
  showRoute(${scriptConstant(points)}, ${scriptConstant(popupsOf(points))}, ${scriptConstant(routeLinePoints)});
  window.__fitRoute(false);
  var you = L.divIcon({ html: '<div class="you">TU</div>', className: '', iconSize: [48, 48], iconAnchor: [24, 24] });
  var youMarker = L.marker(driver ? [driver.lat, driver.lng] : map.getCenter(), {
    icon: you, interactive: false, keyboard: false, pane: 'you'
  }).addTo(map);
  // Moves "TU" in place: the view stays where the driver left it.
  window.__showDriver = function (position) {
    driver = position;
    youMarker.setLatLng(driver ? [driver.lat, driver.lng] : map.getCenter());
  };`;
  return pageFrame(ROUTE_STYLE, script);
}

/**
 * The script that puts other stops and another line into a route page already shown,
 * without reloading it: markers and line are replaced, the view is not fitted again.
 */
export function routeUpdateScript(
  points: readonly MapPoint[],
  routeLinePoints: readonly LatLng[] = [],
): string {
  // The order is that of the parameters of `showRoute` in the page: points, popups, line. The
  // popups are made again here because the page itself does no escaping.
  const data = [points, popupsOf(points), routeLinePoints].map(scriptConstant).join(', ');
  // Before the page's script has run, the function is missing and the update does nothing. The
  // closing `true` gives the injected script a plain final value, as React Native's web view
  // expects.
  return `window.__showRoute && window.__showRoute(${data}); true;`;
}

/** The script that moves "TU" in a route page already shown to the driver's position. */
export function driverUpdateScript(driver: LatLng | undefined): string {
  // An undefined driver arrives as null: "TU" goes to the middle of the current view, and later
  // fits take in the stops alone.
  return `window.__showDriver && window.__showDriver(${scriptConstant(driver)}); true;`;
}

/**
 * The 38px here and the icon size and anchor in the picker's script (38 and 19) have to change
 * together, or the pin moves off the tapped place.
 */
const PICKER_STYLE = `.pick { width: 38px; height: 38px; border-radius: 50%; background: ${colors.orange};
  border: 3px solid rgba(255,255,255,0.96); box-sizing: border-box; box-shadow: 0 4px 10px rgba(57,23,4,0.3);
  display: flex; align-items: center; justify-content: center; font-size: 18px; }`;

/** Location picker: a tap places the one marker and tells the host where. */
export function buildLocationPickerMapHtml(center: MapCenter, selected?: LatLng): string {
  // A selection given by the host is drawn with `notify` false, so the host is not told what it
  // already knows; a tap passes true and posts a "pick" message, which `parseMapPageMessage`
  // reads. `setSelection` creates the marker the first time and moves it afterwards, so there is
  // never a second one.
  const script = `  var center = ${scriptConstant(center)};
  var selection = ${scriptConstant(selected)};
  var marker = null;
  var map = L.map('map', { zoomControl: false, attributionControl: true })
    .setView([center.lat, center.lng], center.zoom || ${PICKER_ZOOM});
  L.control.zoom(ZOOM_NAMES).addTo(map);
  nameControls(map);
  addTiles(map);
  var icon = L.divIcon({ html: '<div class="pick">📍</div>', className: '', iconSize: [38, 38], iconAnchor: [19, 19] });
  function publishSelection() {
    if (selection) post({ type: 'pick', lat: selection.lat, lng: selection.lng });
  }
  function setSelection(lat, lng, notify) {
    selection = { lat: lat, lng: lng };
    if (marker) marker.setLatLng([lat, lng]);
    else marker = L.marker([lat, lng], { icon: icon }).addTo(map);
    if (notify) publishSelection();
  }
  map.on('click', function (event) { setSelection(event.latlng.lat, event.latlng.lng, true); });
  if (selection) setSelection(selection.lat, selection.lng, false);`;
  return pageFrame(PICKER_STYLE, script);
}
