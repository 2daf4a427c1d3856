import { createCrashReports, sdkOfThisBuild } from './crashReporter';
import type { CrashReports } from './crashReports.types';
import { whenIdle } from './idle';

// In the browser the SDK is a file of its own, fetched once the first screen is drawn and
// the page is idle, so that the sign-in screen waits for none of it.
const IDLE_TIMEOUT_MS = 2000;

export const { startCrashReports, reportError } = createCrashReports(sdkOfThisBuild, (run) =>
  whenIdle(run, IDLE_TIMEOUT_MS),
) satisfies CrashReports;
