// Which rows of a long list of fixed-height rows stay mounted: those in view and a view's
// worth either side, so a scroll or a drag finds its next rows already drawn.

/** The mounted rows, from `first` up to but not including `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export function rowWindowAt(
  scrollOffset: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
): RowWindow {
  const perView = Math.max(1, Math.ceil(viewportHeight / rowHeight));
  // The window moves a view at a time: scrolling redraws the list once a view, not each frame.
  const view = Math.floor(Math.max(0, scrollOffset) / (perView * rowHeight));
  return {
    first: Math.min(count, Math.max(0, (view - 1) * perView)),
    end: Math.min(count, (view + 3) * perView),
  };
}

/** The scroll offset that brings a row whole into view, or the current one if it is in view. */
export function scrollToShowRow(
  index: number,
  scrollOffset: number,
  viewportHeight: number,
  rowHeight: number,
): number {
  const top = index * rowHeight;
  if (top < scrollOffset) return top;
  const bottom = top + rowHeight;
  if (bottom > scrollOffset + viewportHeight) return Math.max(0, bottom - viewportHeight);
  return scrollOffset;
}
