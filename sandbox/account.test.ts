import { ApiError, createBackendClient } from '../src/api';
import { hashPassword, verifyPassword } from './credentials';
import { setUpSandbox } from './testSupport';

// The test switches on, so that requests may stand for several clients.
const sandbox = setUpSandbox({ faults: true });

const DEMO = 'demo@dodazezu.example';
const SECOND = 'segundo@dodazezu.example';
const RIGHT = 'entregas2026';
const WRONG = 'otra';
// Clients by documentation addresses, numbered so that each case of a table has its own.
const CLIENTS = {
  client: (n: number) => `203.0.113.${n}`,
  other: (n: number) => `198.51.100.${n}`,
  // The same client as `client`, as a dual-stack socket shows an IPv4 peer.
  clientOverIpv6: (n: number) => `::ffff:203.0.113.${n}`,
};
type Client = keyof typeof CLIENTS;
/** Sign-in tries: how many, from which client, e-mail, password, and the status each gets. */
type LimitTries = [tries: number, from: Client, email: string, password: string, status: number];
type LimitStep = LimitTries | { waitSeconds: number };
let limitCase = 0;

describe('sign-in', () => {
  test('a wrong password is refused with a message the app shows as it stands', async () => {
    const answer = await sandbox.api('/auth/login', {
      method: 'POST',
      body: { email: 'demo@dodazezu.example', password: 'otra' },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Correo o contraseña incorrectos' });
  });

  test('the right one gives a token and the user, and the token opens /auth/me', async () => {
    const answer = await sandbox.api('/auth/login', {
      method: 'POST',
      body: { email: 'DEMO@dodazezu.example', password: 'entregas2026' },
    });
    const { token, user } = answer.json as { token: string; user: { id: number; email: string } };
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(user).toMatchObject({ id: 1, email: 'demo@dodazezu.example' });
    const me = await sandbox.api('/auth/me', { token });
    expect(me.json).toMatchObject({ data: { id: 1, firstname: 'Rodrigo' } });
  });

  test('more than 10 failed sign-ins a minute for one e-mail from one client are refused, and the app says why', async () => {
    const client = createBackendClient({
      fetch: (input, init) => fetch(input, init),
      baseUrl: sandbox.sandbox().apiUrl,
    });
    const email = 'demo@dodazezu.example';
    for (let attempt = 0; attempt < 10; attempt++) {
      await expect(client.login(email, 'otra')).rejects.toMatchObject({ status: 401 });
    }
    const refusal = client.login(email.toUpperCase(), 'entregas2026');
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    await expect(refusal).rejects.toMatchObject({
      status: 429,
      message: 'Demasiados intentos. Probá de nuevo en un minuto.',
    });
    await expect(sandbox.loginSecond()).resolves.toBeTruthy();

    const start = sandbox.now();
    sandbox.setClock(new Date(start.getTime() + 61 * 1000));
    await expect(sandbox.login()).resolves.toBeTruthy();
    sandbox.setClock(start);
    await expect(sandbox.login()).resolves.toBeTruthy();
  });

  test.each<[string, LimitStep[]]>([
    [
      "another client's wrong passwords never refuse the driver's right one",
      [
        [10, 'client', DEMO, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 429],
        [1, 'other', DEMO, RIGHT, 200],
      ],
    ],
    [
      "one client's failures for one e-mail leave its other e-mails open",
      [
        [10, 'client', DEMO, WRONG, 401],
        [1, 'client', SECOND, RIGHT, 200],
        [1, 'client', DEMO, WRONG, 429],
      ],
    ],
    [
      'more than 30 failures a minute from one client over several e-mails refuse it any e-mail',
      [
        [10, 'client', 'uno@ejemplo.example', WRONG, 401],
        [10, 'client', 'dos@ejemplo.example', WRONG, 401],
        [10, 'client', SECOND, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 429],
        [1, 'other', DEMO, RIGHT, 200],
      ],
    ],
    [
      'a minute later the client may try again',
      [[10, 'client', DEMO, WRONG, 401], { waitSeconds: 61 }, [1, 'client', DEMO, RIGHT, 200]],
    ],
    [
      "a right password forgives that e-mail's failures from that client",
      [
        [9, 'client', DEMO, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 200],
        [10, 'client', DEMO, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 429],
      ],
    ],
    [
      "a right password takes that e-mail's failures off the client's count",
      [
        [10, 'client', 'uno@ejemplo.example', WRONG, 401],
        [10, 'client', 'dos@ejemplo.example', WRONG, 401],
        [9, 'client', DEMO, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 200],
        [10, 'client', SECOND, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 429],
      ],
    ],
    [
      'an IPv4 client seen through an IPv6 socket is the same client',
      [
        [10, 'clientOverIpv6', DEMO, WRONG, 401],
        [1, 'client', DEMO, RIGHT, 429],
      ],
    ],
  ])('sign-in limit: %s', async (_case, steps) => {
    const start = sandbox.now();
    const caseNumber = ++limitCase;
    try {
      for (const step of steps) {
        if ('waitSeconds' in step) {
          sandbox.setClock(new Date(sandbox.now().getTime() + step.waitSeconds * 1000));
          continue;
        }
        const [tries, from, email, password, status] = step;
        for (let attempt = 0; attempt < tries; attempt++) {
          const answer = await sandbox.api('/auth/login', {
            method: 'POST',
            body: { email, password },
            from: CLIENTS[from](caseNumber),
          });
          expect([email, answer.status]).toEqual([email, status]);
        }
      }
    } finally {
      sandbox.setClock(start);
    }
  });

  test('attempts sent at once from one client count as failures while they are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, attempt) =>
        sandbox.api('/auth/login', {
          method: 'POST',
          body: { email: `chofer${attempt % 4}@ejemplo.example`, password: WRONG },
          from: CLIENTS.client(200),
        }),
      ),
    );
    const statuses = answers.map(({ status }) => status).sort();
    expect(statuses).toEqual([...Array(30).fill(401), ...Array(10).fill(429)]);
  });

  test('hashing lets the event loop go on meanwhile', async () => {
    const stored = await hashPassword('entregas2026');
    let loopRan = false;
    setImmediate(() => {
      loopRan = true;
    });
    await expect(verifyPassword('entregas2026', stored)).resolves.toBe(true);
    expect(loopRan).toBe(true);
    await expect(verifyPassword('otra', stored)).resolves.toBe(false);
  });

  test('tokens and passwords are stored hashed', async () => {
    const token = await sandbox.login();
    const { db } = sandbox.sandbox().context;
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM drivers').all(),
    ]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('entregas2026');
  });
});

const ORDER_ROUTES: [string, string][] = [
  ['GET', '/auth/me'],
  ['GET', '/dashboard/summary'],
  ['GET', '/sales?limit=5'],
  ['GET', '/sales/10400'],
  ['GET', '/dodazezu/orders?statusGroup=pending'],
  ['GET', '/dodazezu/orders/10400'],
  ['POST', '/dodazezu/orders/status'],
  ['POST', '/dodazezu/scan'],
  ['POST', '/dodazezu/orders/location'],
  ['GET', '/dodazezu/orders/2000010402/chat'],
  ['POST', '/dodazezu/orders/2000010402/chat'],
  ['PATCH', '/auth/me/password'],
];

test.each(ORDER_ROUTES)('%s %s answers 401 without a valid token', async (method, path) => {
  const body = method === 'GET' ? undefined : {};
  for (const token of [undefined, 'not-a-token']) {
    const answer = await sandbox.api(path, { method, body, token });
    expect(answer.status).toBe(401);
    expect((answer.json as { message: string }).message).toMatch(/Sesión inválida/);
  }
});

test('a token stops working after sign-out and after it expires', async () => {
  const token = await sandbox.login();
  await sandbox.api('/auth/logout', { method: 'POST', token });
  expect((await sandbox.api('/auth/me', { token })).status).toBe(401);

  const fresh = await sandbox.login();
  const start = sandbox.now();
  sandbox.setClock(new Date(start.getTime() + 13 * 60 * 60 * 1000));
  expect((await sandbox.api('/auth/me', { token: fresh })).status).toBe(401);
  sandbox.setClock(start);
});

describe('password change', () => {
  test.each<[string, Record<string, string>, number, string]>([
    [
      'a wrong current password',
      { currentPassword: 'mala', newPassword: 'nueva123' },
      400,
      'La contraseña actual no es correcta',
    ],
    [
      'a short new password',
      { currentPassword: 'entregas2026', newPassword: '12345' },
      400,
      'La nueva contraseña debe tener al menos 6 caracteres',
    ],
  ])('%s is refused', async (_case, body, status, message) => {
    const token = await sandbox.login();
    const answer = await sandbox.api('/auth/me/password', { method: 'PATCH', token, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message });
  });

  test('a right one changes the password for the next sign-in', async () => {
    const token = await sandbox.loginSecond();
    const body = { currentPassword: 'entregas2026', newPassword: 'nueva-clave' };
    const answer = await sandbox.api('/auth/me/password', { method: 'PATCH', token, body });
    expect(answer.json).toMatchObject({ ok: true });
    await expect(sandbox.loginSecond()).rejects.toThrow(/401/);
    await expect(sandbox.login('segundo@dodazezu.example', 'nueva-clave')).resolves.toBeTruthy();
  });
});

test('a password change ends the driver’s other sessions and keeps the current one', async () => {
  const other = await sandbox.login();
  const current = await sandbox.login();
  const body = { currentPassword: 'entregas2026', newPassword: 'entregas2026' };
  await sandbox.api('/auth/me/password', { method: 'PATCH', token: current, body });
  expect((await sandbox.api('/auth/me', { token: other })).status).toBe(401);
  expect((await sandbox.api('/auth/me', { token: current })).status).toBe(200);
});

describe('without the test switches', () => {
  const plain = setUpSandbox();

  test('a request cannot name another client to dodge the sign-in limit', async () => {
    for (let attempt = 0; attempt < 10; attempt++) {
      const body = { email: DEMO, password: WRONG };
      const answer = await plain.api('/auth/login', {
        method: 'POST',
        body,
        from: CLIENTS.client(1),
      });
      expect(answer.status).toBe(401);
    }
    const body = { email: DEMO, password: RIGHT };
    const answer = await plain.api('/auth/login', { method: 'POST', body, from: CLIENTS.other(1) });
    expect(answer.status).toBe(429);
  });
});
