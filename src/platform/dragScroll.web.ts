// Turning a list's scrolling off sets its overflow, and the browser then restyles and
// repaints the whole list at the pickup and again at the drop. The page's list does not take
// a finger's move on the handle for a scroll, so its scrolling stays on.
export const pausesListScrollWhileDragging = false;
