// The search a slice at a time, each slice a task of its own, so that a screen keeps
// drawing and taking touches while it runs.
import {
  type RouteStop,
  type StopOrder,
  type StopOrderOptions,
  type StopOrderSearch,
  startStopOrderSearch,
} from './search';

/** Half a frame at 60 Hz. */
const SLICE_MS = 8;

export interface PendingStopOrder {
  /** The answer; none when cancelled first. */
  readonly result: Promise<StopOrder | undefined>;
  cancel(): void;
}

export function optimizeStopOrderInSlices(
  stops: readonly RouteStop[],
  options: StopOrderOptions = {},
): PendingStopOrder {
  let cancelled = false;
  const result = new Promise<StopOrder | undefined>((resolve) => {
    let search: StopOrderSearch | undefined;
    const slice = () => {
      if (cancelled) {
        resolve(undefined);
        return;
      }
      search ??= startStopOrderSearch(stops, options);
      if (search.step(SLICE_MS)) resolve(search.result());
      else setTimeout(slice, 0);
    };
    setTimeout(slice, 0);
  });
  return {
    result,
    cancel: () => {
      cancelled = true;
    },
  };
}
