// Long work over a driver's orders run a slice at a time, each slice a task of its own, so
// that the screens keep drawing and taking touches while a large load is merged.

/** Half a frame at 60 Hz. */
export const SLICE_MS = 8;

/** Work under this has cost its task next to nothing. */
const NEXT_TO_NOTHING_MS = 1;

/** Work written as a generator: each `yield` is a place where it may stop for a frame. */
export type Sliced<T> = Generator<void, T, void>;

export interface SliceClock {
  /** Milliseconds, on any fixed origin. */
  now: () => number;
  /** Lets the screens draw before the next slice. */
  pause: () => Promise<void>;
}

/** The work done at once, for the callers that need its answer in the same task. */
export function runWhole<T>(work: Sliced<T>): T {
  let step = work.next();
  while (!step.done) step = work.next();
  return step.value;
}

interface SliceOptions {
  budgetMs?: number;
  /** The answer comes at the start of a task, for a caller that draws it at once. */
  answerInFreshTask?: boolean;
}

/** The work done in slices of at most `budgetMs`, with a pause between two of them. */
export async function runInSlices<T>(
  work: Sliced<T>,
  { now, pause }: SliceClock,
  { budgetMs = SLICE_MS, answerInFreshTask = false }: SliceOptions = {},
): Promise<T> {
  let sliceStart = now();
  let step = work.next();
  while (!step.done) {
    if (now() - sliceStart >= budgetMs) {
      await pause();
      sliceStart = now();
    }
    step = work.next();
  }
  if (answerInFreshTask && now() - sliceStart >= NEXT_TO_NOTHING_MS) await pause();
  return step.value;
}

/**
 * Waits for the drawing of a state just published, which React runs in a task's microtask
 * queued at the publish, and then for a pause if it took time: the caller's next work then
 * runs in a task of its own rather than lengthening the drawing's.
 */
export async function afterDrawing({ now, pause }: SliceClock): Promise<void> {
  const drawingStart = now();
  await Promise.resolve();
  if (now() - drawingStart >= NEXT_TO_NOTHING_MS) await pause();
}
