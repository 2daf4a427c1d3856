import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { HIDDEN, pathOf, scrubBreadcrumb, scrubEvent, scrubText } from './reportScrub';

const TOKEN = '9f2c4e6a8b0d1f3e5a7c9e1b3d5f7a9c';
const SENSITIVE = [TOKEN, 'demo@dodazezu.example', 'Rocío Paz', 'Av. Corrientes 1234', 'Juan', ''];

test.each([
  [
    'a held value, in any case',
    'Pedido de ROCÍO PAZ sin dirección',
    `Pedido de ${HIDDEN} sin dirección`,
  ],
  ['a bearer token', 'Authorization: Bearer abc.def-123', `Authorization: Bearer ${HIDDEN}`],
  ['an e-mail of anyone', 'from otro@correo.example.com', `from ${HIDDEN}`],
  ['a phone number', 'Llamar al +54 9 11 5555-1234 hoy', `Llamar al ${HIDDEN} hoy`],
  ['the longest value first', 'Av. Corrientes 1234, CABA', `${HIDDEN}, CABA`],
  [
    "but not an identifier's digits",
    'entry-0123456789abcdef.js:1:23456',
    'entry-0123456789abcdef.js:1:23456',
  ],
  ['nor a short word', 'No se pudo', 'No se pudo'],
])('scrubText hides %s', (_, text, expected) => {
  expect(scrubText(text, SENSITIVE)).toBe(expected);
});

test.each([
  ['http://127.0.0.1:4000/nominatim/search?q=Av.%20Corrientes%201234', '/nominatim/search'],
  ['https://api.example/api/v1/dodazezu/orders#x', '/api/v1/dodazezu/orders'],
  ['/api/v1/auth/me?token=1', '/api/v1/auth/me'],
  ['http://host', '/'],
])('pathOf(%p) is %p', (url, path) => {
  expect(pathOf(url)).toBe(path);
});

test('a fetch breadcrumb keeps only its method, its path and its status', () => {
  const breadcrumb: Breadcrumb = {
    type: 'http',
    category: 'fetch',
    message: `GET with ${TOKEN}`,
    timestamp: 1,
    data: {
      method: 'GET',
      url: 'http://127.0.0.1:4000/photon/api/?q=Av.%20Corrientes%201234',
      status_code: 200,
      request_body_size: 12,
      __span: 'x',
    },
  };
  expect(scrubBreadcrumb(breadcrumb, SENSITIVE)).toEqual({
    type: 'http',
    category: 'fetch',
    timestamp: 1,
    data: { method: 'GET', url: '/photon/api/', status_code: 200 },
  });
});

test('any other breadcrumb has its message and data scrubbed, secret members hidden', () => {
  const breadcrumb: Breadcrumb = {
    category: 'console',
    message: 'sesión de demo@dodazezu.example',
    data: { arguments: ['Juan Pérez llamó'], password: 'entregas2026', nested: { phone: 1 } },
  };
  expect(scrubBreadcrumb(breadcrumb, SENSITIVE)).toEqual({
    category: 'console',
    message: `sesión de ${HIDDEN}`,
    data: { arguments: [`${HIDDEN} Pérez llamó`], password: HIDDEN, nested: { phone: HIDDEN } },
  });
});

test('an event loses its user, cookies and query, and keeps its stack and its kind', () => {
  const event: ErrorEvent = {
    type: undefined,
    event_id: '0123456789abcdef0123456789abcdef',
    message: 'Falló con Rocío Paz',
    user: { email: 'demo@dodazezu.example', ip_address: '10.0.0.1' },
    request: {
      url: 'http://localhost:4000/?email=demo@dodazezu.example',
      headers: { 'User-Agent': 'Chromium', Referer: 'http://localhost/?q=1', Cookie: 'a=b' },
      cookies: { a: 'b' },
      data: { password: 'entregas2026' },
    },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `No se pudo leer el pedido de Rocío Paz (Bearer ${TOKEN})`,
          stacktrace: {
            frames: [
              {
                filename: 'http://localhost:4000/_expo/static/js/web/entry-1.js?v=3',
                function: 'HistoryScreen',
                lineno: 1,
                colno: 23456,
                context_line: 'const name = "Rocío Paz";',
                vars: { customer: 'Rocío Paz' },
              },
            ],
          },
        },
      ],
    },
    breadcrumbs: [{ category: 'xhr', data: { method: 'POST', url: '/auth/login?x=1' } }],
    extra: { customerPhone: '1155550000', count: 2 },
    tags: { screen: 'Historial' },
    contexts: {
      react: { componentStack: '\n    at HistoryScreen\n    at Rocío Paz' },
      trace: { trace_id: '12345678901234567890123456789012', span_id: '1234567890123456' },
    },
  };
  const scrubbed = scrubEvent(event, SENSITIVE);
  expect(scrubbed).toEqual({
    type: undefined,
    event_id: event.event_id,
    message: `Falló con ${HIDDEN}`,
    request: { url: 'http://localhost:4000/', headers: { 'User-Agent': 'Chromium' } },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `No se pudo leer el pedido de ${HIDDEN} (Bearer ${HIDDEN})`,
          stacktrace: {
            frames: [
              {
                filename: 'http://localhost:4000/_expo/static/js/web/entry-1.js',
                function: 'HistoryScreen',
                lineno: 1,
                colno: 23456,
                context_line: `const name = "${HIDDEN}";`,
              },
            ],
          },
        },
      ],
    },
    breadcrumbs: [{ category: 'xhr', data: { method: 'POST', url: '/auth/login' } }],
    extra: { customerPhone: HIDDEN, count: 2 },
    tags: { screen: 'Historial' },
    contexts: {
      react: { componentStack: `\n    at HistoryScreen\n    at ${HIDDEN}` },
      trace: event.contexts?.trace,
    },
  });
  expect(JSON.stringify(scrubbed)).not.toMatch(/Rocío|dodazezu\.example|entregas2026|10\.0\.0\.1/);
});
