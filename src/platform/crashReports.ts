import { createCrashReports, sdkOfThisBuild } from './crashReporter';
import type { CrashReports } from './crashReports.types';

// On the phone the SDK starts at once, so that a crash during start-up is reported too.
export const { startCrashReports, reportError } = createCrashReports(sdkOfThisBuild, (run) =>
  run(),
) satisfies CrashReports;
