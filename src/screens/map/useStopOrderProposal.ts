// "Optimizar" in the route editor: the located stops in the shortest order from the
// driver's position, every stop free, or from the first of them when his position is not
// at hand; the others after them as they were. The search runs in slices off the press;
// nothing is stored, the proposal only becomes the working order.
import { useEffect, useRef, useState } from 'react';

import { useAppActions } from '../../core';
import { type Order, getOrderStorageKey, sameInOrder, usableOrderCoordinates } from '../../model';
import {
  type PendingStopOrder,
  type RouteStop,
  optimizeStopOrderInSlices,
  pathMeters,
} from '../../routing';
import { formatRouteLengthChange } from './routeLengthChange';

/** Fewer stops than this have only one sensible order from the first. */
const FEWEST_TO_OPTIMIZE = 3;

interface Proposal {
  keys: readonly string[];
  line: string;
}

export function useStopOrderProposal(
  shown: readonly Order[],
  workingKeys: readonly string[],
  setWorkingKeys: (keys: readonly string[]) => void,
) {
  const [optimizing, setOptimizing] = useState(false);
  const [proposal, setProposal] = useState<Proposal | undefined>();
  const { locateRouteStart } = useAppActions();
  const pending = useRef<PendingStopOrder | undefined>(undefined);
  const mounted = useRef(true);
  const currentKeys = useRef(workingKeys);
  useEffect(() => {
    currentKeys.current = workingKeys;
  }, [workingKeys]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.cancel();
    };
  }, []);

  const located: RouteStop[] = [];
  const unlocated: string[] = [];
  for (const order of shown) {
    const coordinates = usableOrderCoordinates(order);
    if (coordinates) located.push({ key: getOrderStorageKey(order), ...coordinates });
    else unlocated.push(getOrderStorageKey(order));
  }

  async function optimize() {
    if (optimizing || located.length < FEWEST_TO_OPTIMIZE) return;
    const from = workingKeys;
    setOptimizing(true);
    const start = await locateRouteStart().catch(() => undefined);
    if (!mounted.current) return; // the editor closed meanwhile
    pending.current = optimizeStopOrderInSlices(located, { start });
    const found = await pending.current.result;
    if (!found) return; // the editor closed meanwhile
    pending.current = undefined;
    setOptimizing(false);
    // A drag made while it searched wins over the proposal.
    if (currentKeys.current !== from) return;
    const keys = [...found.keys, ...unlocated];
    setWorkingKeys(keys);
    const before = pathMeters(start ? [start, ...located] : located);
    const line = formatRouteLengthChange(before, found.meters, start ? 'driver' : 'firstStop');
    setProposal({ keys, line });
  }

  return {
    canOptimize: located.length >= FEWEST_TO_OPTIMIZE,
    optimizing,
    optimize,
    // The line describes the proposal while it is the order shown.
    lengthLine: proposal && sameInOrder(proposal.keys, workingKeys) ? proposal.line : undefined,
  };
}
