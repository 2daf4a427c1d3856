// Cold start in headless Chromium at a phone's size, with the CPU at full speed and slowed
// the way a cheap phone is: to the sign-in button, and with a stored session to the
// dashboard showing its data, each next to a blank page of the same origin loaded in the same
// run (the floor of any start there). Also what a cold start downloads, raw and gzipped, when
// the fonts and the signed-in app's code are asked for, and how many times a stored
// session's start fetches each font file.
import { type Browser, type Page, type Request, chromium } from '@playwright/test';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startSandbox } from '../../sandbox';
import { ensureWebBuild, sandboxWebEnv } from '../../sandbox/webBuild';
import { BENCH_ORIGIN, BENCH_PORT, phoneContext, storedSession } from '../browserSession';
import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');
const RUNS = 5;
const CPU_SLOWDOWNS = [1, 4, 6];
const SIGN_IN = '[data-testid="login-submit"]';
// The dashboard "with data": its figures and the first order on the way.
const DASHBOARD = '[data-testid^="order-card-"]';
// What a start may still fetch once its screen shows (a font face, a lazy chunk).
const SETTLE_MS = 1000;
// A page with one element and no script, answered by the browser itself.
const BLANK_URL = `${BENCH_ORIGIN}/bench-blank-page`;
const BLANK = '[data-testid="blank"]';
const BLANK_PAGE = '<!doctype html><html><body><p data-testid="blank">.</p></body></html>';

type Kind = 'js' | 'font' | 'wasm' | 'image' | 'other';

function kindOf(request: Request): Kind {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.js')) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(png|jpe?g|svg|ico)$/.test(path)) return 'image';
  return 'other';
}

interface Download {
  kind: Kind;
  url: string;
  raw: number;
  gzip: number;
  /** Milliseconds from the page's own request to this one. */
  askedAt: number;
}

interface ColdStart {
  ms: number;
  raw: Record<Kind, number>;
  gzip: Record<Kind, number>;
  /** The most requests any one font file got. */
  fetchesPerFont: number;
  /** When the first font file was asked for. */
  fontAskedAt: number;
  /** When the last script was asked for: with a session, the signed-in app's file. */
  lastScriptAskedAt: number;
}

const noBytes = (): Record<Kind, number> => ({ js: 0, font: 0, wasm: 0, image: 0, other: 0 });

/** Tallies the bodies the page downloads, by kind, raw and gzipped, and when each was asked. */
function watchDownloads(page: Page): () => Promise<Omit<ColdStart, 'ms'>> {
  const downloads: Promise<Omit<Download, 'askedAt'> & { startTime: number }>[] = [];
  page.on('requestfinished', (request) => {
    downloads.push(
      request.response().then(async (response) => {
        const body = response
          ? await response.body().catch(() => Buffer.alloc(0))
          : Buffer.alloc(0);
        return {
          kind: kindOf(request),
          url: request.url(),
          raw: body.length,
          gzip: body.length > 0 ? gzipSync(body).length : 0,
          startTime: request.timing().startTime,
        };
      }),
    );
  });
  return async () => {
    const finished = await Promise.all(downloads);
    const pageStart = Math.min(...finished.map((entry) => entry.startTime));
    const raw = noBytes();
    const gzip = noBytes();
    const fontFetches = new Map<string, number>();
    const askedAt = (kind: Kind) =>
      finished.filter((entry) => entry.kind === kind).map((entry) => entry.startTime - pageStart);
    for (const { kind, url, raw: rawSize, gzip: gzipSize } of finished) {
      raw[kind] += rawSize;
      gzip[kind] += gzipSize;
      if (kind === 'font') fontFetches.set(url, (fontFetches.get(url) ?? 0) + 1);
    }
    return {
      raw,
      gzip,
      fetchesPerFont: Math.max(0, ...fontFetches.values()),
      fontAskedAt: Math.min(...askedAt('font')),
      lastScriptAskedAt: Math.max(...askedAt('js')),
    };
  };
}

/** Milliseconds from navigation until the selector shows, in a fresh context (cold cache). */
async function coldLoad(
  browser: Browser,
  selector: string,
  slowdown: number,
  { session, url = BENCH_ORIGIN }: { session?: string; url?: string } = {},
): Promise<ColdStart> {
  const context = await phoneContext(browser, session);
  try {
    const page = await context.newPage();
    await page.route(BLANK_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const downloads = watchDownloads(page);
    const start = performance.now();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - start;
    await page.waitForTimeout(url === BENCH_ORIGIN ? SETTLE_MS : 0);
    return { ms, ...(await downloads()) };
  } finally {
    await context.close();
  }
}

const kilobytes = (bytes: number) => bytes / 1024;

const appBytes = (bytes: Record<Kind, number>) => bytes.js + bytes.font + bytes.wasm;

function downloadFigures(signIn: ColdStart[], restored: ColdStart[]): Figure[] {
  const byKind = (kind: Kind, label: string): Figure[] =>
    (['raw', 'gzip'] as const).map((encoding) => ({
      figure: `cold start to sign-in downloads: ${label}, ${encoding}`,
      unit: 'KB',
      samples: signIn.map((start) => kilobytes(start[encoding][kind])),
    }));
  const totals = (label: string, starts: ColdStart[]): Figure[] =>
    (['raw', 'gzip'] as const).map((encoding) => ({
      figure: `${label} downloads: JS + fonts + wasm, ${encoding}`,
      unit: 'KB',
      samples: starts.map((start) => kilobytes(appBytes(start[encoding]))),
    }));
  return [
    ...byKind('js', 'JS'),
    ...byKind('font', 'fonts'),
    ...byKind('wasm', 'wasm'),
    ...byKind('image', 'images'),
    ...totals('cold start to sign-in', signIn),
    ...totals('stored session start', restored),
    {
      figure: 'stored session start: most fetches of one font file',
      unit: 'requests',
      samples: restored.map((start) => start.fetchesPerFont),
    },
  ];
}

/** When a start asks for its fonts and its last script, at one CPU rate. */
function requestTimingFigures(cpu: string, signIn: ColdStart[], restored: ColdStart[]): Figure[] {
  return [
    {
      figure: `cold start to sign-in: fonts asked for at, ${cpu}`,
      unit: 'ms',
      samples: signIn.map((start) => start.fontAskedAt),
    },
    {
      figure: `stored session start: fonts asked for at, ${cpu}`,
      unit: 'ms',
      samples: restored.map((start) => start.fontAskedAt),
    },
    {
      figure: `stored session start: signed-in code asked for at, ${cpu}`,
      unit: 'ms',
      samples: restored.map((start) => start.lastScriptAskedAt),
    },
  ];
}

export const startupCase: BenchCase = {
  name: 'startup',
  async run() {
    const webRoot = ensureWebBuild(
      join(ROOT, '.sandbox', 'bench-web'),
      sandboxWebEnv(BENCH_ORIGIN),
    );
    const sandbox = await startSandbox({ port: BENCH_PORT, db: ':memory:', webRoot });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
    try {
      const session = await storedSession(BENCH_ORIGIN);
      await coldLoad(browser, SIGN_IN, 1);
      const figures: Figure[] = [];
      for (const slowdown of CPU_SLOWDOWNS) {
        const blank: ColdStart[] = [];
        const signIn: ColdStart[] = [];
        const restored: ColdStart[] = [];
        // Interleaved, so that a machine busy for a while weighs on all three alike.
        for (let run = 0; run < RUNS; run++) {
          blank.push(await coldLoad(browser, BLANK, slowdown, { url: BLANK_URL }));
          signIn.push(await coldLoad(browser, SIGN_IN, slowdown));
          restored.push(await coldLoad(browser, DASHBOARD, slowdown, { session }));
        }
        const cpu = `CPU ${slowdown}x`;
        figures.push(
          {
            figure: `cold start to a blank page (floor), ${cpu}`,
            unit: 'ms',
            samples: blank.map((start) => start.ms),
          },
          {
            figure: `cold start to the sign-in button, ${cpu}`,
            unit: 'ms',
            samples: signIn.map((start) => start.ms),
          },
          {
            figure: `sign-in button less the blank page, ${cpu}`,
            unit: 'ms',
            samples: signIn.map((start, index) => start.ms - blank[index].ms),
          },
          {
            figure: `stored session to the dashboard with data, ${cpu}`,
            unit: 'ms',
            samples: restored.map((start) => start.ms),
          },
          ...requestTimingFigures(cpu, signIn, restored),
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
