import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { hashPassword, hashToken, newToken, verifyPassword } from '../credentials';
import { bodyRecord, clientAddress, fail } from '../http';
import { TOO_MANY_ATTEMPTS, createSignInLimit } from '../signInLimit';

interface DriverRow {
  id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
}

const MIN_PASSWORD_LENGTH = 6;
const unknownDriverHash = hashPassword('sin-usuario');

function renderUser(driver: DriverRow) {
  return {
    id: driver.id,
    firstname: driver.firstname,
    lastname: driver.lastname,
    email: driver.email,
    profile: 'Repartidor',
    profileId: 4,
    isActive: true,
  };
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

export type Authenticate = (request: FastifyRequest) => DriverRow;

/** Resolves the calling driver from the bearer token, or answers 401. */
export function createAuthenticator(
  db: SandboxContext['db'],
  settings: SandboxContext['settings'],
): Authenticate {
  const session = db.prepare(
    'SELECT drivers.* FROM sessions JOIN drivers ON drivers.id = sessions.driver_id WHERE token_hash = ? AND expires_at > ?',
  );
  return (request: FastifyRequest): DriverRow => {
    const token = bearerToken(request);
    const driver = token
      ? (session.get(hashToken(token), settings.now().getTime()) as DriverRow | undefined)
      : undefined;
    return driver ?? fail(401, 'Sesión inválida o vencida. Volvé a iniciar sesión.');
  };
}

export function registerAccountRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { db, settings, authenticate } = context;
  const byEmail = db.prepare('SELECT * FROM drivers WHERE email = ?');
  const createSession = db.prepare(
    'INSERT INTO sessions (token_hash, driver_id, expires_at) VALUES (?, ?, ?)',
  );
  const dropSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const setPassword = db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?');
  const dropOtherSessions = db.prepare(
    'DELETE FROM sessions WHERE driver_id = ? AND token_hash <> ?',
  );
  const signInLimit = createSignInLimit(settings.now);

  app.post('/auth/login', async (request) => {
    const body = bodyRecord(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) fail(400, 'Ingresá tu correo y tu contraseña');
    const client = clientAddress(request, settings.faults);
    const attempt = signInLimit.take(email, client) ?? fail(429, TOO_MANY_ATTEMPTS);
    const driver = byEmail.get(email) as DriverRow | undefined;
    // An unknown e-mail costs the same scrypt as a known one, so timing tells nothing.
    const matches = await verifyPassword(
      password,
      driver?.password_hash ?? (await unknownDriverHash),
    );
    if (!driver || !matches) fail(401, 'Correo o contraseña incorrectos');
    attempt.succeeded();
    const now = settings.now().getTime();
    dropExpired.run(now);
    const token = newToken();
    createSession.run(hashToken(token), driver.id, now + settings.tokenTtlMs);
    return { token, user: renderUser(driver) };
  });

  app.post('/auth/logout', async (request) => {
    authenticate(request);
    dropSession.run(hashToken(bearerToken(request) ?? ''));
    return { ok: true };
  });

  app.get('/auth/me', async (request) => ({ data: renderUser(authenticate(request)) }));

  app.patch('/auth/me/password', async (request) => {
    const driver = authenticate(request);
    const body = bodyRecord(request);
    const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (!(await verifyPassword(current, driver.password_hash))) {
      fail(400, 'La contraseña actual no es correcta');
    }
    if (next.length < MIN_PASSWORD_LENGTH) {
      fail(400, `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`);
    }
    setPassword.run(await hashPassword(next), driver.id);
    // Sessions opened with the old password end; this one goes on.
    dropOtherSessions.run(driver.id, hashToken(bearerToken(request) ?? ''));
    return { ok: true, message: 'Contraseña actualizada' };
  });
}
