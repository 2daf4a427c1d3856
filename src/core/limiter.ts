/**
 * Runs the tasks given to it with at most `max` of them unfinished at once, in turn; a task
 * given `ahead` starts before every waiting task that was not.
 */
export function createLimiter(max: number) {
  let running = 0;
  const waitingAhead: (() => void)[] = [];
  const waiting: (() => void)[] = [];

  return async function limited<T>(task: () => Promise<T>, ahead = false): Promise<T> {
    if (running >= max)
      await new Promise<void>((start) => (ahead ? waitingAhead : waiting).push(start));
    else running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, so `running` stays counted.
      const next = waitingAhead.shift() ?? waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

export type Limiter = ReturnType<typeof createLimiter>;
