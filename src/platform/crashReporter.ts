// The crash reports over whichever SDK module `loadSdk` brings; the phone and the browser
// differ only in when it is loaded.
import type * as SentrySdk from '@sentry/react-native';

import type { CrashReportSetup, CrashReports, ErrorDetails } from './crashReports.types';
import { scrubBreadcrumb, scrubEvent } from './reportScrub';

type Sdk = Pick<typeof SentrySdk, 'init' | 'captureException'>;

// Errors caught before the SDK is here; a start-up that fails in a loop keeps only the first.
const PENDING_KEPT = 10;

/** The SDK's loader; none in a build without a DSN, which then carries no SDK. */
export type LoadSdk = (() => Promise<Sdk>) | undefined;

/**
 * Read literally, so that a build made without a DSN inlines it as undefined and Metro drops
 * the import, and the SDK's file with it.
 */
export const sdkOfThisBuild: LoadSdk = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? () => import('@sentry/react-native')
  : undefined;

export function createCrashReports(
  loadSdk: LoadSdk,
  whenIdle: (run: () => void) => void,
): CrashReports {
  let sdk: Sdk | undefined;
  let pending: { error: unknown; details?: ErrorDetails }[] | undefined;

  const send = (target: Sdk, error: unknown, details?: ErrorDetails) => {
    target.captureException(
      error,
      details?.componentStack
        ? { contexts: { react: { componentStack: details.componentStack } } }
        : undefined,
    );
  };

  return {
    startCrashReports({ dsn, release, sensitiveTexts }: CrashReportSetup): void {
      if (!dsn || !loadSdk || pending) return;
      pending = [];
      whenIdle(() => {
        loadSdk().then(
          (loaded) => {
            loaded.init({
              dsn,
              release,
              sendDefaultPii: false,
              // No tracesSampleRate: reports are for errors only, and any rate, 0 included,
              // would turn the tracing integrations on.
              beforeSend: (event) => scrubEvent(event, sensitiveTexts()),
              beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, sensitiveTexts()),
            });
            sdk = loaded;
            for (const { error, details } of pending ?? []) send(loaded, error, details);
            pending = [];
          },
          // Without its code (offline at start-up) the app runs on unreported; nothing else
          // depends on it.
          () => undefined,
        );
      });
    },
    reportError(error: unknown, details?: ErrorDetails): void {
      if (sdk) send(sdk, error, details);
      else if (pending && pending.length < PENDING_KEPT) pending.push({ error, details });
    },
  };
}
