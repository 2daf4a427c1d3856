import { runStepsWhenIdle } from './idle';

describe('runStepsWhenIdle', () => {
  const waiting: IdleRequestCallback[] = [];
  beforeEach(() => {
    waiting.length = 0;
    globalThis.requestIdleCallback = (callback) => waiting.push(callback);
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  /** The next idle moment, with the time it has left at each reading. */
  function idleMoment(...timeLeft: number[]) {
    const callback = waiting.shift();
    if (!callback) throw new Error('No step is waiting for an idle moment');
    callback({ didTimeout: false, timeRemaining: () => timeLeft.shift() ?? 0 });
  }

  test('runs one step at least in each idle moment, and more while it lasts', () => {
    const ran: number[][] = [];
    const steps = [1, 2, 3, 4].map((step) => () => ran.at(-1)?.push(step));
    runStepsWhenIdle(steps);
    for (const timeLeft of [[5, 0], [0], [10]]) {
      ran.push([]);
      idleMoment(...timeLeft);
    }
    expect(ran).toEqual([[1, 2], [3], [4]]);
    expect(waiting).toHaveLength(0);
  });
});
