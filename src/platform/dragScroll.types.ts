import type { ViewStyle } from 'react-native';

/** How a list whose rows are dragged by a handle keeps its own scrolling out of a drag. */
export interface DragScroll {
  /** Whether the list's scrolling is turned off while a row is dragged. */
  pausesListScroll: boolean;
  /** Added to the handle's style: a finger on the handle drags the row, not the list. */
  handleStyle: ViewStyle | undefined;
}
