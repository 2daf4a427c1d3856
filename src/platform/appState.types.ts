/** Calls the listener each time the app returns to the foreground; returns the unsubscribe. */
export type OnForeground = (listener: () => void) => () => void;
