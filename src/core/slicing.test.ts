/*
 * Drives the slice runner with clocks that move only as the test decides, so pauses can be counted
 * exactly without real time. One clock advances by itself at each reading and serves the slicing
 * and merge cases. The other is moved by the work or by a microtask, and serves the cases about a
 * fresh task after the work. Both hand over the `now` and `pause` pair that the runner takes.
 */
import { normalizeOrder } from '../model';
import { mergeOrderLists, mergingOrderLists } from './reconcile';
import { SLICE_MS, type Sliced, afterDrawing, runInSlices } from './slicing';

/** A clock a millisecond later at each reading, and the pauses taken, by the steps done before each. */
function tickingClock() {
  let time = 0;
  const pausedAfter: number[] = [];
  let steps = 0;
  return {
    pausedAfter,
    countStep: () => (steps += 1),
    clock: {
      // The runner reads once at the start of a slice and once after each yield, so n steps into a
      // slice the difference is n. With a budget of 8 the pauses fall after steps 8, 16 and so on
      // up to 96.
      now: () => (time += 1),
      pause: async () => {
        pausedAfter.push(steps);
      },
    },
  };
}

function* counted(count: number, step: () => void): Sliced<number> {
  for (let index = 0; index < count; index++) {
    step();
    yield;
  }
  return count;
}

describe('runInSlices', () => {
  test('gives way between slices no longer than the budget, and answers the work', async () => {
    const { clock, pausedAfter, countStep } = tickingClock();
    await expect(runInSlices(counted(100, countStep), clock)).resolves.toBe(100);
    expect(pausedAfter.length).toBeGreaterThan(100 / SLICE_MS - 2);
    const slices = pausedAfter.map((steps, index) => steps - (pausedAfter[index - 1] ?? 0));
    expect(Math.max(...slices)).toBeLessThanOrEqual(SLICE_MS);
  });

  test('does not pause work that ends within a slice', async () => {
    const { clock, pausedAfter, countStep } = tickingClock();
    await runInSlices(counted(3, countStep), clock);
    expect(pausedAfter).toEqual([]);
  });

  test('a large merge gives way many times and merges as done at once', async () => {
    const orders = (first: number, count: number) =>
      Array.from({ length: count }, (_, index) => normalizeOrder({ id: first + index }));
    const current = orders(1, 2000);
    const incoming = orders(1001, 2000);
    const { clock, pausedAfter } = tickingClock();
    const merged = await runInSlices(mergingOrderLists(current, incoming), clock);
    // The bound is 498, so the merge has to yield nearly 4000 times, about once for each record it
    // is given.
    expect(pausedAfter.length).toBeGreaterThan(4000 / SLICE_MS - 2);
    expect(merged).toEqual(mergeOrderLists(current, incoming));
    expect(merged).toHaveLength(3000);
  });
});

describe('what follows the work in a task of its own', () => {
  /** A clock moved only by the test, counting the pauses taken. */
  function manualClock() {
    const state = { time: 0, pauses: 0 };
    const clock = {
      now: () => state.time,
      pause: async () => {
        state.pauses += 1;
      },
    };
    return { state, clock };
  }

  test.each([
    ['took time', 1, 2],
    ['took none', 0, 0],
  ])('work whose last slice %s: %i pause(s) before its answer', async (_, pauses, msPerStep) => {
    const { state, clock } = manualClock();
    // Two steps of 2 ms stay under the 8 ms budget, so the one pause counted can only be the final
    // one.
    const steps = counted(2, () => (state.time += msPerStep));
    await expect(runInSlices(steps, clock, { answerInFreshTask: true })).resolves.toBe(2);
    expect(state.pauses).toBe(pauses);
  });

  test.each([
    ['a drawing that took time', 1, 20],
    ['no drawing', 0, 0],
  ])('%s: %i pause(s) before the caller goes on', async (_, pauses, drawingMs) => {
    const { state, clock } = manualClock();
    // React draws a published state in a microtask queued at the publish.
    queueMicrotask(() => (state.time += drawingMs));
    // `afterDrawing` reads its start time before it awaits, so the microtask queued above runs in
    // between and its 20 ms are seen.
    await afterDrawing(clock);
    expect(state.pauses).toBe(pauses);
  });
});
