/**
 * Runs the tasks given to it with at most `max` of them unfinished at once, in turn; a task
 * given `ahead` starts before every waiting task that was not. While `heldBack` gives a
 * promise, the tasks not given ahead wait for it before they start.
 */
export function createLimiter(
  max: number,
  heldBack: () => Promise<void> | undefined = () => undefined,
) {
  let running = 0;
  const waitingAhead: (() => void)[] = [];
  const waiting: (() => void)[] = [];
  let holding: Promise<void> | undefined;

  // The hold is asked once and kept until it ends, when the waiting tasks start.
  function isHeld(): boolean {
    if (holding) return true;
    holding = heldBack();
    void holding?.then(() => {
      holding = undefined;
      startWaiting();
    });
    return holding !== undefined;
  }

  function startWaiting(): void {
    while (running < max) {
      const next =
        waitingAhead.shift() ?? (waiting.length > 0 && !isHeld() ? waiting.shift() : undefined);
      if (!next) return;
      running += 1;
      next();
    }
  }

  return async function limited<T>(task: () => Promise<T>, ahead = false): Promise<T> {
    if (running < max && (ahead || (waiting.length === 0 && !isHeld()))) running += 1;
    else await new Promise<void>((start) => (ahead ? waitingAhead : waiting).push(start));
    try {
      return await task();
    } finally {
      running -= 1;
      startWaiting();
    }
  };
}

export type Limiter = ReturnType<typeof createLimiter>;
