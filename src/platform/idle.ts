/**
 * Runs `run` once the phone has nothing else to do; given `timeoutMs`, after it at the latest.
 * `run` is told how many milliseconds the idle moment has left.
 */
export function whenIdle(run: (timeLeft: () => number) => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      (deadline) => run(() => deadline.timeRemaining()),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
  } else setTimeout(() => run(() => 0), 0);
}

/**
 * Runs the steps in the phone's idle moments: one at least in each, and more while the
 * moment lasts, since a busy start leaves few of them.
 */
export function runStepsWhenIdle(steps: readonly (() => void)[]): void {
  if (steps.length === 0) return;
  whenIdle((timeLeft) => {
    let done = 0;
    do {
      steps[done]?.();
      done += 1;
    } while (done < steps.length && timeLeft() > 0);
    runStepsWhenIdle(steps.slice(done));
  });
}
