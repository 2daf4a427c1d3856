/** Calls the listener each time the app returns to the foreground; returns the unsubscribe. */
export type OnForeground = (listener: () => void) => () => void;

/**
 * Calls the listener with whether the app is in the foreground, at once and at each change;
 * returns the unsubscribe.
 */
export type OnActivityChange = (listener: (active: boolean) => void) => () => void;
