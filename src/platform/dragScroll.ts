import type { DragScroll } from './dragScroll.types';

// The phone's list takes a finger's move on a row for its own scroll unless its scrolling is
// off while the row is dragged.
export const dragScroll: DragScroll = { pausesListScroll: true, handleStyle: undefined };
