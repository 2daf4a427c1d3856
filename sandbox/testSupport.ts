/*
 * Runs a real sandbox server for a test file and gives its tests a small HTTP client. `call` does
 * the requests, `api` adds the API prefix, and `login` goes through `api` to get a token that
 * tests pass back in later calls. The server and its clock live in variables shared by the hooks
 * and helpers, so requests work only once `beforeAll` has run.
 */
import { TEST_CLIENT_HEADER } from './http';
import { type RunningSandbox, startSandbox } from './server';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_EMAIL,
  type SandboxOptions,
} from './settings';

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client the request stands for (the sandbox needs its test switches on). */
  from?: string;
}

/** A sandbox on a free port over an in-memory database, for one test file. */
export function setUpSandbox(options: SandboxOptions = {}) {
  let sandbox: RunningSandbox | undefined;
  // Time stands still at this moment until a test calls `setClock`.
  let clock = new Date();

  beforeAll(async () => {
    // `now` reads the variable at each call, so `setClock` reaches the running server. Options
    // come last and may replace any of these defaults, `now` included.
    sandbox = await startSandbox({ port: 0, db: ':memory:', now: () => clock, ...options });
  });
  afterAll(async () => {
    // The server is still undefined here if its start failed.
    await sandbox?.close();
  });

  const running = (): RunningSandbox => {
    if (!sandbox) throw new Error('The sandbox has not started');
    return sandbox;
  };

  async function call(
    path: string,
    { token, method = 'GET', body, headers, from }: CallOptions = {},
  ): Promise<Answer> {
    // The content type is sent only with a body. The caller's headers are spread last, so they win
    // over one spelled the same way.
    const response = await fetch(`${running().url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(from ? { [TEST_CLIENT_HEADER]: from } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    // An empty or non-JSON answer, such as an HTML page, leaves `json` undefined; `text` still
    // holds what came.
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, text, json, headers: response.headers };
  }

  const api = (path: string, options?: CallOptions) => call(`/api/v1${path}`, options);

  async function login(
    email = DEFAULT_DEMO_EMAIL,
    password = DEFAULT_DEMO_PASSWORD,
  ): Promise<string> {
    const answer = await api('/auth/login', { method: 'POST', body: { email, password } });
    const token = (answer.json as { token?: string } | undefined)?.token;
    if (!token) throw new Error(`Sign-in failed: ${answer.status} ${answer.text}`);
    return token;
  }

  return {
    sandbox: running,
    call,
    api,
    login,
    // The second driver signs in with the same default password as the demo one.
    loginSecond: () => login(DEFAULT_SECOND_EMAIL),
    /** Moves the sandbox's clock. */
    setClock(date: Date) {
      clock = date;
    },
    now: () => clock,
  };
}
