// Cold start in headless Chromium at a phone's size, with the CPU at full speed and slowed
// the way a cheap phone is: to the sign-in button, and with a stored session to the
// dashboard showing its data. Also what a cold start to the sign-in button downloads, and
// how many times a stored session's start fetches each font file.
import { type Browser, type Page, type Request, chromium } from '@playwright/test';
import { join, resolve } from 'node:path';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, startSandbox } from '../../sandbox';
import { ensureWebBuild, sandboxWebEnv } from '../../sandbox/webBuild';
import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 4174);
const ORIGIN = `http://localhost:${PORT}`;
const RUNS = 5;
const CPU_SLOWDOWNS = [1, 4, 6];
const VIEWPORT = { width: 390, height: 844 };
const SIGN_IN = '[data-testid="login-submit"]';
// The dashboard "with data": its figures and the first order on the way.
const DASHBOARD = '[data-testid^="order-card-"]';
// What a start may still fetch once its screen shows (a font face, a lazy chunk).
const SETTLE_MS = 1000;

type Kind = 'js' | 'font' | 'wasm' | 'image' | 'other';

function kindOf(request: Request): Kind {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.js')) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(png|jpe?g|svg|ico)$/.test(path)) return 'image';
  return 'other';
}

interface ColdStart {
  ms: number;
  bytes: Record<Kind, number>;
  /** The most requests any one font file got. */
  fetchesPerFont: number;
}

async function storedSession(): Promise<string> {
  const answer = await fetch(`${ORIGIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { token, user } = (await answer.json()) as { token: string; user: unknown };
  return JSON.stringify({ mode: 'real', token, user });
}

/** Tallies the bodies the page downloads, by kind, and the requests per font file. */
function watchDownloads(page: Page): () => Promise<Omit<ColdStart, 'ms'>> {
  const sizes: Promise<{ kind: Kind; url: string; body: number }>[] = [];
  page.on('requestfinished', (request) => {
    sizes.push(
      request.sizes().then((size) => ({
        kind: kindOf(request),
        url: request.url(),
        body: size.responseBodySize,
      })),
    );
  });
  return async () => {
    const bytes: Record<Kind, number> = { js: 0, font: 0, wasm: 0, image: 0, other: 0 };
    const fontFetches = new Map<string, number>();
    for (const { kind, url, body } of await Promise.all(sizes)) {
      bytes[kind] += body;
      if (kind === 'font') fontFetches.set(url, (fontFetches.get(url) ?? 0) + 1);
    }
    return { bytes, fetchesPerFont: Math.max(0, ...fontFetches.values()) };
  };
}

/** Milliseconds from navigation until the selector shows, in a fresh context (cold cache). */
async function coldLoad(
  browser: Browser,
  selector: string,
  slowdown: number,
  session?: string,
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: session
      ? {
          cookies: [],
          origins: [{ origin: ORIGIN, localStorage: [{ name: 'bv_session', value: session }] }],
        }
      : undefined,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const downloads = watchDownloads(page);
    const start = performance.now();
    await page.goto(ORIGIN);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - start;
    await page.waitForTimeout(SETTLE_MS);
    return { ms, ...(await downloads()) };
  } finally {
    await context.close();
  }
}

const kilobytes = (bytes: number) => bytes / 1024;

function downloadFigures(signIn: ColdStart[], restored: ColdStart[]): Figure[] {
  const total = (start: ColdStart) => start.bytes.js + start.bytes.font + start.bytes.wasm;
  const byKind = (kind: Kind, label: string): Figure => ({
    figure: `cold start to sign-in downloads: ${label}`,
    unit: 'KB',
    samples: signIn.map((start) => kilobytes(start.bytes[kind])),
  });
  return [
    byKind('js', 'JS'),
    byKind('font', 'fonts'),
    byKind('wasm', 'wasm'),
    byKind('image', 'images'),
    {
      figure: 'cold start to sign-in downloads: JS + fonts + wasm',
      unit: 'KB',
      samples: signIn.map((start) => kilobytes(total(start))),
    },
    {
      figure: 'stored session start downloads: JS + fonts + wasm',
      unit: 'KB',
      samples: restored.map((start) => kilobytes(total(start))),
    },
    {
      figure: 'stored session start: most fetches of one font file',
      unit: 'requests',
      samples: restored.map((start) => start.fetchesPerFont),
    },
  ];
}

export const startupCase: BenchCase = {
  name: 'startup',
  async run() {
    const webRoot = ensureWebBuild(join(ROOT, '.sandbox', 'bench-web'), sandboxWebEnv(ORIGIN));
    const sandbox = await startSandbox({ port: PORT, db: ':memory:', webRoot });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
    try {
      const session = await storedSession();
      await coldLoad(browser, SIGN_IN, 1);
      const figures: Figure[] = [];
      for (const slowdown of CPU_SLOWDOWNS) {
        const signIn: ColdStart[] = [];
        const restored: ColdStart[] = [];
        for (let run = 0; run < RUNS; run++) {
          signIn.push(await coldLoad(browser, SIGN_IN, slowdown));
          restored.push(await coldLoad(browser, DASHBOARD, slowdown, session));
        }
        const cpu = `CPU ${slowdown}x`;
        figures.push(
          {
            figure: `cold start to the sign-in button, ${cpu}`,
            unit: 'ms',
            samples: signIn.map((start) => start.ms),
          },
          {
            figure: `stored session to the dashboard with data, ${cpu}`,
            unit: 'ms',
            samples: restored.map((start) => start.ms),
          },
        );
        if (slowdown === 1) figures.push(...downloadFigures(signIn, restored));
      }
      return figures;
    } finally {
      await browser.close();
      await sandbox.close();
    }
  },
};
