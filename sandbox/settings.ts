// The sandbox's own settings, read from the environment with documented defaults.
import { DRIVERS_TIME_ZONE, sandboxTimeZone } from './timeZone';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ":memory:". */
  db?: string;
  demoEmail?: string;
  demoPassword?: string;
  secondEmail?: string;
  /** How many orders the demo driver has; more than the default for load benchmarks. */
  demoOrders?: number;
  /** Enables the /__sandbox fault switches (loopback only). */
  faults?: boolean;
  /** A built web app to serve at /. */
  webRoot?: string;
  /** How long after a driver's message the simulated buyer answers. */
  chatReplyDelayMs?: number;
  tokenTtlMs?: number;
  /** The IANA zone the seed, the summary's "today" and the local stamps are dated in. */
  timeZone?: string;
  /** The sandbox's clock; tests move it. */
  now?: () => Date;
}

export type SandboxSettings = Required<Omit<SandboxOptions, 'webRoot'>> & { webRoot?: string };

export const DEFAULT_SANDBOX_PORT = 4000;
const DEFAULT_DEMO_ORDERS = 46;
const DEFAULT_SANDBOX_DB = '.sandbox/sandbox.db';
export const DEFAULT_DEMO_EMAIL = 'demo@dodazezu.example';
export const DEFAULT_DEMO_PASSWORD = 'entregas2026';
export const DEFAULT_SECOND_EMAIL = 'segundo@dodazezu.example';

export function resolveSettings(options: SandboxOptions): SandboxSettings {
  return {
    port: options.port ?? DEFAULT_SANDBOX_PORT,
    host: options.host ?? '127.0.0.1',
    db: options.db ?? DEFAULT_SANDBOX_DB,
    demoEmail: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    secondEmail: options.secondEmail ?? DEFAULT_SECOND_EMAIL,
    demoOrders: options.demoOrders ?? DEFAULT_DEMO_ORDERS,
    faults: options.faults ?? false,
    webRoot: options.webRoot,
    chatReplyDelayMs: options.chatReplyDelayMs ?? 5000,
    tokenTtlMs: options.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    timeZone: options.timeZone ?? DRIVERS_TIME_ZONE,
    now: options.now ?? (() => new Date()),
  };
}

function positiveInteger(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/** The options that `npm run sandbox` and `npm start` take from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  return {
    port: positiveInteger(env.SANDBOX_PORT, 'SANDBOX_PORT'),
    host: env.SANDBOX_HOST || undefined,
    db: env.SANDBOX_DB || undefined,
    demoEmail: env.SANDBOX_DEMO_EMAIL || undefined,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined,
    secondEmail: env.SANDBOX_SECOND_EMAIL || undefined,
    faults: env.SANDBOX_FAULTS === '1',
    chatReplyDelayMs: positiveInteger(env.SANDBOX_CHAT_REPLY_MS, 'SANDBOX_CHAT_REPLY_MS'),
    timeZone: sandboxTimeZone(env),
  };
}
