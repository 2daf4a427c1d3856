export interface CrashReportSetup {
  /** Where reports go; empty turns reporting off. */
  dsn: string;
  release: string;
  /** The texts of the moment that no report may carry: the token, e-mails, customers' details. */
  sensitiveTexts: () => readonly string[];
}

export interface ErrorDetails {
  /** React's component stack, for an error a boundary caught. */
  componentStack?: string;
}

export interface CrashReports {
  /** Starts reporting once; does nothing without a DSN. */
  startCrashReports(setup: CrashReportSetup): void;
  /** Sends an error the app caught; while the reporting is off it is dropped. */
  reportError(error: unknown, details?: ErrorDetails): void;
}
