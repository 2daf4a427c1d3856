/** The code the app runs: the one its build carries, or an update downloaded since. */
export type RunningCode = { embedded: true } | { embedded: false; publishedAt: Date };

/** The update server of a build that takes updates. */
export interface UpdateServer {
  /** Whether the server holds code this build should run next (an update, or its own again). */
  check(): Promise<boolean>;
  /** Downloads that code; the app runs it from the next cold start on. */
  download(): Promise<void>;
}

export interface AppUpdates {
  running: RunningCode;
  /** None when updates are off: no update URL, a development build, the browser. */
  server?: UpdateServer;
}
