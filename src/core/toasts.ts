/*
 * Shows one timed message at a time by publishing it into the store's state, where a new toast
 * overwrites the last. The timer handle lives in the context's hidden part, so at most one expiry
 * is pending.
 */
import type { Tone } from '../model';
import type { StoreContext } from './context';

const TOAST_DURATION_MS = 3000;

export function createToasts(context: StoreContext) {
  const { hidden, timers } = context;

  function cancelTimer(): void {
    if (hidden.toastTimer !== undefined) timers.clearTimeout(hidden.toastTimer);
    hidden.toastTimer = undefined;
  }

  return {
    /** Replaces any toast at once; each lives 3000 ms from its own start. */
    showToast(message: string, tone: Tone = 'info'): void {
      const toast = { id: context.now(), message, tone };
      context.publish({ toast });
      cancelTimer();
      hidden.toastTimer = timers.setTimeout(() => {
        // The id check keeps an expiring timer from clearing a different toast published since.
        if (context.getState().toast?.id === toast.id) context.publish({ toast: undefined });
      }, TOAST_DURATION_MS);
    },

    dismissToast(): void {
      cancelTimer();
      context.publish({ toast: undefined });
    },

    cancelToastTimer: cancelTimer,
  };
}

export type Toasts = ReturnType<typeof createToasts>;
