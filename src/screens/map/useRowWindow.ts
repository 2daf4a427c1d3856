import { useCallback, useState } from 'react';

import { type RowWindow, rowWindowAt } from '../../maps';

interface Shown {
  offset: number;
  height: number;
}

/**
 * The rows to mount for a list of `count` rows of `rowHeight`: follows the scroll offset and
 * the viewport's height, and redraws only when the window or the height changes.
 */
export function useRowWindow(rowHeight: number, count: number, initialHeight: number) {
  const [shown, setShown] = useState<Shown>({ offset: 0, height: initialHeight });

  const update = useCallback(
    (change: Partial<Shown>) =>
      setShown((current) => {
        const next = { ...current, ...change };
        const before = rowWindowAt(current.offset, current.height, rowHeight, Infinity);
        const after = rowWindowAt(next.offset, next.height, rowHeight, Infinity);
        const sameRows = before.first === after.first && before.end === after.end;
        return sameRows && next.height === current.height ? current : next;
      }),
    [rowHeight],
  );
  const follow = useCallback((offset: number) => update({ offset }), [update]);
  const setHeight = useCallback(
    (height: number) => {
      if (height > 0) update({ height });
    },
    [update],
  );

  const rows: RowWindow = rowWindowAt(shown.offset, shown.height, rowHeight, count);
  return { rows, viewportHeight: shown.height, follow, setHeight };
}
