import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiError,
  ConnectionError,
  createBackendClient,
  parsePossiblyNestedJson,
  requestJson,
  RequestTimeoutError,
  type AnswerMemo,
  type Transport,
} from './index';

interface Answer {
  status: number;
  statusText?: string;
  contentType?: string;
  body?: string;
}

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const wrap = (value: unknown, layers: number): string =>
  Array.from({ length: layers }).reduce<string>(
    (text) => JSON.stringify(text),
    JSON.stringify(value),
  );

// Each path answers with a fixed reply; "/hang" never answers.
const answers: Record<string, Answer> = {
  '/no-content': { status: 204 },
  '/empty': { status: 200, contentType: JSON_TYPE, body: '' },
  '/blanks': { status: 200, contentType: JSON_TYPE, body: '   \n ' },
  '/number-json': { status: 200, contentType: JSON_TYPE, body: '42' },
  '/number-text': { status: 200, contentType: 'text/plain', body: '42' },
  '/broken-json': { status: 200, contentType: JSON_TYPE, body: '{"a":' },
  '/word-in-json': { status: 200, contentType: JSON_TYPE, body: '"ok"' },
  '/list-message': {
    status: 400,
    contentType: JSON_TYPE,
    body: JSON.stringify({ message: ['email inválido', 'password requerido'] }),
  },
  '/null-message': {
    status: 401,
    contentType: JSON_TYPE,
    body: JSON.stringify({ message: null, error: 'Token vencido' }),
  },
  '/empty-message': { status: 500, contentType: JSON_TYPE, body: JSON.stringify({ message: '' }) },
  '/both-null': {
    status: 409,
    contentType: JSON_TYPE,
    body: JSON.stringify({ message: null, error: null }),
  },
  '/number-message': { status: 422, contentType: JSON_TYPE, body: JSON.stringify({ message: 7 }) },
  '/record-message': {
    status: 400,
    contentType: JSON_TYPE,
    body: JSON.stringify({ error: { code: 'E1', message: 'Pedido inexistente' } }),
  },
  '/unreadable-record': {
    status: 400,
    contentType: JSON_TYPE,
    body: JSON.stringify({ error: { code: 'E1' } }),
  },
  '/html-502': {
    status: 502,
    statusText: 'Bad Gateway',
    contentType: 'text/html',
    body: '<html><body><h1>502</h1></body></html>',
  },
  '/html-502-bare': {
    status: 502,
    statusText: '',
    contentType: 'text/html',
    body: '<html><body><h1>502</h1></body></html>',
  },
  '/error-list': { status: 400, statusText: 'Bad Request', contentType: JSON_TYPE, body: '["x"]' },
  '/error-in-text': {
    status: 403,
    contentType: 'text/plain',
    body: JSON.stringify({ message: 'Sin permiso' }),
  },
  '/json4': { status: 200, contentType: JSON_TYPE, body: wrap({ ok: 1 }, 3) },
  '/json5': { status: 200, contentType: JSON_TYPE, body: wrap({ ok: 1 }, 4) },
  '/text3': { status: 200, contentType: 'text/plain', body: wrap({ ok: 1 }, 2) },
  '/text4': { status: 200, contentType: 'text/plain', body: wrap({ ok: 1 }, 3) },
  '/echo': { status: 200, contentType: JSON_TYPE, body: '{}' },
};

let server: Server;
let transport: Partial<Transport>;
const received: Received[] = [];

function reply(request: IncomingMessage, response: ServerResponse, body: string): void {
  const path = (request.url ?? '').replace(/^\/api\/v1/, '');
  received.push({ method: request.method ?? '', url: path, headers: request.headers, body });
  if (path === '/hang') return;
  const answer = answers[path] ?? { status: 404, contentType: JSON_TYPE, body: '{"message":"No"}' };
  if (answer.contentType) response.setHeader('Content-Type', answer.contentType);
  response.writeHead(answer.status, answer.statusText);
  response.end(answer.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => reply(request, response, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  transport = { baseUrl: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 2000 };
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
});

const get = (path: string) => requestJson(path, { transport });

async function failure(path: string): Promise<ApiError> {
  const error: unknown = await get(path).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError from ${path}`);
  return error;
}

describe('successful answers', () => {
  test.each<[string, unknown]>([
    ['/no-content', undefined],
    ['/empty', undefined],
    ['/blanks', undefined],
    ['/number-json', 42],
    ['/number-text', '42'],
    ['/broken-json', '{"a":'],
    ['/word-in-json', 'ok'],
    ['/json4', { ok: 1 }],
    ['/json5', JSON.stringify({ ok: 1 })],
    ['/text3', { ok: 1 }],
    ['/text4', JSON.stringify({ ok: 1 })],
  ])('%s completes with %p', async (path, expected) => {
    await expect(get(path)).resolves.toEqual(expected);
  });
});

describe('error answers', () => {
  test.each<[string, number, string]>([
    ['/list-message', 400, 'email inválido,password requerido'],
    ['/null-message', 401, 'Token vencido'],
    ['/empty-message', 500, 'Error inesperado'],
    ['/both-null', 409, 'Error inesperado'],
    ['/number-message', 422, '7'],
    ['/record-message', 400, 'Pedido inexistente'],
    ['/unreadable-record', 400, 'Error inesperado'],
    ['/html-502', 502, 'El servidor no respondió bien (502). Probá de nuevo en unos minutos.'],
    ['/html-502-bare', 502, 'El servidor no respondió bien (502). Probá de nuevo en unos minutos.'],
    ['/error-list', 400, 'El servidor no respondió bien (400). Probá de nuevo en unos minutos.'],
    ['/error-in-text', 403, 'Sin permiso'],
  ])('%s fails with status %p and %p', async (path, status, message) => {
    const error = await failure(path);
    expect(error).toMatchObject({ name: 'ApiError', status, message });
  });
});

describe('an answer memo', () => {
  test('the same text gives back the same value and a new text a new one; a failure is not answered from it', async () => {
    const memo: AnswerMemo = new Map();
    const answerWith = (status: number, body: string) => {
      answers['/memo'] = { status, contentType: JSON_TYPE, body };
    };
    const read = () => requestJson('/memo', { transport, memo });
    answerWith(200, '{"data":[1]}');
    const first = await read();
    expect(await read()).toBe(first);

    answerWith(200, '{"data":[2]}');
    const changed = await read();
    expect(changed).toEqual({ data: [2] });
    answerWith(503, '{"data":[2]}');
    await expect(read()).rejects.toMatchObject({ name: 'ApiError', status: 503 });
    answerWith(200, '{"data":[2]}');
    expect(await read()).toBe(changed);
  });
});

describe('the request sent', () => {
  test('without a token or body: no Authorization and no Content-Type', async () => {
    await get('/echo');
    const [{ method, headers, body }] = received;
    expect(method).toBe('GET');
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
    expect(body).toBe('');
  });

  test('with a token and a body, absent members left out; extra headers replace', async () => {
    await requestJson('/echo', {
      transport,
      method: 'PATCH',
      token: 'abc',
      body: { a: 1, b: undefined, c: null },
      headers: { accept: 'text/plain', 'X-Extra': '1' },
    });
    const [{ method, headers, body }] = received;
    expect(method).toBe('PATCH');
    expect(headers.authorization).toBe('Bearer abc');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('text/plain');
    expect(headers['x-extra']).toBe('1');
    expect(body).toBe('{"a":1,"c":null}');
  });

  test('a server that never answers fails after the timeout as a transport failure', async () => {
    const started = Date.now();
    const error: unknown = await requestJson('/hang', {
      transport: { ...transport, timeoutMs: 150 },
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'No se pudo conectar con el servidor' });
    expect(error).not.toHaveProperty('status');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test.each<[string, Partial<Transport>]>([
    ['a refused connection', { baseUrl: 'http://127.0.0.1:1/api/v1' }],
    [
      "a fetch that fails with the browser's text",
      { fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    ],
    [
      'an answer whose body breaks off',
      {
        fetch: async () =>
          ({
            status: 200,
            headers: new Headers(),
            text: () => Promise.reject(new TypeError('Network request failed')),
          }) as unknown as Response,
      },
    ],
  ])('%s fails in our own words, without a status', async (_, overrides) => {
    const error: unknown = await requestJson('/echo', {
      transport: { ...transport, ...overrides },
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'No se pudo conectar con el servidor' });
    expect(error).not.toHaveProperty('status');
  });
});

describe('account operations', () => {
  const client = () => createBackendClient(transport);

  test.each<[string, string, string, string, () => Promise<unknown>]>([
    [
      'login',
      'POST',
      '/auth/login',
      '{"email":"a@b.ar","password":" pw "}',
      () => client().login('a@b.ar', ' pw '),
    ],
    ['logout', 'POST', '/auth/logout', '', () => client().logout('t1')],
    ['getMe', 'GET', '/auth/me', '', () => client().getMe('t1')],
    [
      'changePassword',
      'PATCH',
      '/auth/me/password',
      '{"currentPassword":"old","newPassword":"nuevo1"}',
      () => client().changePassword('t1', { currentPassword: 'old', newPassword: 'nuevo1' }),
    ],
  ])('%s sends %s %s', async (_name, method, url, body, call) => {
    await call().catch(() => undefined);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method, url, body });
    expect(received[0].headers.authorization).toBe(url === '/auth/login' ? undefined : 'Bearer t1');
  });
});

describe('parsePossiblyNestedJson', () => {
  test.each<[unknown, unknown]>([
    ['  {"a":1}  ', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"\\"hola\\""', 'hola'],
    ['hola', 'hola'],
    [' hola ', ' hola '],
    ['{broken}', '{broken}'],
    ['   ', undefined],
    ['"', '"'],
    [wrap({ a: 1 }, 2), { a: 1 }],
    [wrap({ a: 1 }, 3), JSON.stringify({ a: 1 })],
    [5, 5],
    [{ a: '{"b":1}' }, { a: '{"b":1}' }],
  ])('%p gives %p', (value, expected) => {
    expect(parsePossiblyNestedJson(value)).toEqual(expected);
  });
});
