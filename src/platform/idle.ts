/** Runs `run` once the phone has nothing else to do; given `timeoutMs`, after it at the latest. */
export function whenIdle(run: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else setTimeout(run, 0);
}

/** Runs the steps one at a time, each when the phone is next idle. */
export function runStepsWhenIdle(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  whenIdle(() => {
    step();
    runStepsWhenIdle(rest);
  });
}
