// Whether the phone has signal, for the banner; a returning connection loads at once.
import type { StoreContext } from './context';

export function createConnectivity(context: StoreContext, onReturn: () => void) {
  return {
    /** Follows the phone's connection; the returned call stops. */
    start: (): (() => void) =>
      context.onConnectivityChange((online) => {
        const wasOnline = context.getState().online;
        if (online !== wasOnline) context.publish({ online });
        if (online && !wasOnline) onReturn();
      }),
  };
}
