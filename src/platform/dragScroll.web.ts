import type { ViewStyle } from 'react-native';

import type { DragScroll } from './dragScroll.types';

// Turning a list's scrolling off sets its overflow, and the browser then restyles and
// repaints the whole list at the pickup and again at the drop. So the list keeps scrolling,
// and the handle's touch-action, which the browser reads as a touch starts, keeps a finger on
// it from panning the list. react-native's style types lack touch-action; the page has it.
const handleStyle = { touchAction: 'none' } as ViewStyle;

export const dragScroll: DragScroll = { pausesListScroll: false, handleStyle };
