/**
 * Calls the listener with whether the phone has a connection, at once and at each change;
 * returns the unsubscribe.
 */
export type OnConnectivityChange = (listener: (online: boolean) => void) => () => void;
