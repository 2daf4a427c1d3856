/** One measured figure: every run's value, summarized by its median. */
export interface Figure {
  figure: string;
  unit: string;
  samples: number[];
}

export interface BenchCase {
  name: string;
  run(): Promise<Figure[]>;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * Wall time of one call, in milliseconds. The garbage left by earlier calls is collected
 * first (the runner starts Node with --expose-gc), so that no call pays for another's.
 */
export function timeMs(work: () => void): number {
  collectGarbage?.();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
