import type { ErrorEvent } from '@sentry/react-native';

import { createCrashReports } from './crashReporter';
import { HIDDEN } from './reportScrub';

type InitOptions = { beforeSend: (event: ErrorEvent) => ErrorEvent; dsn: string };

function fakeSdk() {
  const sdk = { init: jest.fn<void, [InitOptions]>(), captureException: jest.fn() };
  let runIdle: (() => void) | undefined;
  const reports = createCrashReports(
    async () => sdk as never,
    (run) => {
      runIdle = run;
    },
  );
  const idle = async () => {
    runIdle?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { sdk, reports, idle };
}

const setup = (dsn: string, sensitive: string[] = []) => ({
  dsn,
  release: '1.0.28',
  sensitiveTexts: () => sensitive,
});

test('without a DSN nothing is loaded and errors are dropped', async () => {
  const { sdk, reports, idle } = fakeSdk();
  reports.startCrashReports(setup(''));
  reports.reportError(new Error('x'));
  await idle();
  expect(sdk.init).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
});

test('the SDK starts once when idle, then sends what was caught before it came', async () => {
  const { sdk, reports, idle } = fakeSdk();
  const sensitive = ['Rocío Paz'];
  reports.startCrashReports(setup('http://clave@127.0.0.1:4000/sentry/1', sensitive));
  reports.startCrashReports(setup('http://otra@127.0.0.1:4000/sentry/2'));
  const early = new Error('antes');
  reports.reportError(early, { componentStack: '\n    at HistoryScreen' });
  expect(sdk.init).not.toHaveBeenCalled();
  await idle();
  expect(sdk.init).toHaveBeenCalledTimes(1);
  const [options] = sdk.init.mock.calls[0];
  expect(options.dsn).toBe('http://clave@127.0.0.1:4000/sentry/1');
  expect(sdk.captureException).toHaveBeenCalledWith(early, {
    contexts: { react: { componentStack: '\n    at HistoryScreen' } },
  });
  // The texts to hide are read when the event is sent, not when reporting started.
  sensitive.push('Calle 1 100');
  expect(options.beforeSend({ type: undefined, message: 'Rocío Paz en Calle 1 100' }).message).toBe(
    `${HIDDEN} en ${HIDDEN}`,
  );
  const late = new Error('después');
  reports.reportError(late);
  expect(sdk.captureException).toHaveBeenLastCalledWith(late, undefined);
});
