// The route editor's drag and drop, as plain logic: the list drives it with the finger's
// window position, and it moves rows, reorders keys and scrolls through the host.

import { sameInOrder } from '../model';

/** A row's height at the usual text size; larger text makes rows taller. */
export const ROUTE_ROW_HEIGHT = 84;
const AUTO_SCROLL_EDGE = 52;
export const AUTO_SCROLL_STEP = 14;
export const AUTO_SCROLL_TICK_MS = 16;

export interface DragHost {
  /** Puts a row's top at an offset: at once, or gliding there when `settle` is set. */
  moveRow(key: string, top: number, settle: boolean): void;
  /** Scrolls the list's viewport at once. */
  scrollTo(offset: number): void;
  /** The display order changed. */
  onItemsChange(keys: readonly string[]): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export function createDragController(
  host: DragHost,
  initialKeys: readonly string[],
  rowHeight = ROUTE_ROW_HEIGHT,
) {
  let items = [...initialKeys];
  let draggingKey: string | undefined;
  let scrollOffset = 0;
  let listTop = 0;
  let listHeight = 0;
  let lastPointerY = 0;
  let timer: unknown;
  let direction = 0;

  function stopAutoScroll() {
    if (timer !== undefined) host.clearInterval(timer);
    timer = undefined;
    direction = 0;
  }

  function setItems(keys: string[]) {
    items = keys;
    host.onItemsChange(items);
  }

  function applyDragPosition(y: number) {
    if (draggingKey === undefined) return;
    const last = items.length - 1;
    const rowTop = clamp(y - listTop + scrollOffset - rowHeight / 2, 0, last * rowHeight);
    host.moveRow(draggingKey, rowTop, false);
    const from = items.indexOf(draggingKey);
    // Halves round up: the row changes places once its top is half a row into the next slot.
    const to = clamp(Math.floor(rowTop / rowHeight + 0.5), 0, last);
    if (from < 0 || to === from) return;
    const next = items.filter((key) => key !== draggingKey);
    next.splice(to, 0, draggingKey);
    setItems(next);
    // Only the rows between the two slots change places; a long list keeps the others still.
    for (let index = Math.min(from, to); index <= Math.max(from, to); index++) {
      const key = next[index] as string;
      if (key !== draggingKey) host.moveRow(key, index * rowHeight, true);
    }
  }

  function tick(step: number) {
    const maxScroll = Math.max(0, items.length * rowHeight - listHeight);
    const next = clamp(scrollOffset + step * AUTO_SCROLL_STEP, 0, maxScroll);
    if (next === scrollOffset) {
      stopAutoScroll();
      return;
    }
    scrollOffset = next;
    host.scrollTo(next);
    applyDragPosition(lastPointerY);
  }

  return {
    items: (): readonly string[] => items,
    draggingKey: () => draggingKey,
    scrollOffset: () => scrollOffset,

    /** A new order from outside; ignored while a drag runs. */
    setKeys(keys: readonly string[]) {
      // The order just dropped comes back from the list: placing every row again would cut
      // the dropped row's glide and touch each row of a long route.
      if (draggingKey !== undefined || sameInOrder(keys, items)) return;
      setItems([...keys]);
      items.forEach((key, index) => host.moveRow(key, index * rowHeight, false));
    },

    /** The viewport in window coordinates; values that are not usable keep the old ones. */
    setViewport(top: number, height: number) {
      if (Number.isFinite(top)) listTop = top;
      if (Number.isFinite(height) && height > 0) listHeight = height;
    },

    setScrollOffset(offset: number) {
      scrollOffset = offset;
    },

    start(key: string) {
      draggingKey = key;
    },

    move(y: number) {
      if (draggingKey === undefined) return;
      lastPointerY = y;
      applyDragPosition(y);
      const wanted =
        y < listTop + AUTO_SCROLL_EDGE ? -1 : y > listTop + listHeight - AUTO_SCROLL_EDGE ? 1 : 0;
      if (wanted === 0) {
        stopAutoScroll();
        return;
      }
      if (wanted === direction) return;
      stopAutoScroll();
      direction = wanted;
      timer = host.setInterval(() => tick(wanted), AUTO_SCROLL_TICK_MS);
    },

    /** Ends the drag; the keys in their new order, or undefined when no drag ran. */
    end(): readonly string[] | undefined {
      stopAutoScroll();
      const key = draggingKey;
      draggingKey = undefined;
      if (key === undefined) return undefined;
      const index = items.indexOf(key);
      if (index >= 0) host.moveRow(key, index * rowHeight, true);
      return items;
    },

    /**
     * Moves a row one place up (-1) or down (1) without dragging, as a screen reader or a
     * keyboard asks; the keys in their new order, or undefined when it cannot move so.
     */
    step(key: string, delta: -1 | 1): readonly string[] | undefined {
      const from = items.indexOf(key);
      const to = from + delta;
      if (draggingKey !== undefined || from < 0 || to < 0 || to >= items.length) return undefined;
      const next = [...items];
      const other = next[to] as string;
      [next[from], next[to]] = [other, key];
      setItems(next);
      host.moveRow(key, to * rowHeight, true);
      host.moveRow(other, from * rowHeight, true);
      return items;
    },

    dispose: stopAutoScroll,
  };
}

export type DragController = ReturnType<typeof createDragController>;
