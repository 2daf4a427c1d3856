import { type MutableRefObject, useEffect, useState } from 'react';

import { useAppActions } from '../../core';
import type { Order } from '../../model';
import {
  type LifecycleAction,
  type ReprogramReasonKey,
  getLifecycleActionPayload,
} from './lifecycle';

export interface LifecycleActionFlow {
  /** The dialog asking to confirm an action, or for its reason. */
  prompt: LifecycleAction | undefined;
  /** The action being sent. */
  submitting: LifecycleAction | undefined;
  /** The change has waited long for its answer: closing the dialog leaves it to the outbox. */
  waitingLong: boolean;
  openPrompt: (action: LifecycleAction) => void;
  closePrompt: () => void;
  /** Sends the action with the sheet's note; an accepted one closes the dialog and the sheet. */
  submit: (action: LifecycleAction, note: string, reason?: ReprogramReasonKey) => Promise<void>;
}

/**
 * An order's delivery actions, from the prompt to the backend's answer. `sendingRef` outlives
 * the sheet's resets: a record replaced while a change is being sent must not open the way to
 * sending it twice, and the sheet must not close meanwhile.
 */
/** How long a change is waited for before the driver may leave it to be sent later. */
export const LONG_WAIT_MS = 8000;

export function useLifecycleAction(
  order: Order,
  sendingRef: MutableRefObject<LifecycleAction | undefined>,
): LifecycleActionFlow {
  const { setSelectedOrder, updateOrderLifecycle, sendLifecycleLater } = useAppActions();
  const [prompt, setPrompt] = useState<LifecycleAction | undefined>();
  const [submitting, setSubmitting] = useState<LifecycleAction | undefined>();
  const [waitingLong, setWaitingLong] = useState(false);

  useEffect(() => {
    if (!submitting) return undefined;
    const timer = setTimeout(() => setWaitingLong(true), LONG_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setWaitingLong(false);
    };
  }, [submitting]);

  async function submit(action: LifecycleAction, note: string, reason?: ReprogramReasonKey) {
    if (sendingRef.current) return;
    const payload = getLifecycleActionPayload(action, note, reason);
    sendingRef.current = action;
    setSubmitting(action);
    try {
      const accepted = await updateOrderLifecycle(order, payload.nextState, {
        note: payload.note,
        mlStatus: payload.mlStatus,
        mlSubstatus: payload.mlSubstatus,
      });
      if (accepted) {
        setPrompt(undefined);
        setSelectedOrder(undefined);
      }
    } finally {
      sendingRef.current = undefined;
      setSubmitting(undefined);
    }
  }

  return {
    prompt,
    submitting,
    waitingLong,
    openPrompt: (action) => {
      if (!sendingRef.current) setPrompt(action);
    },
    closePrompt: () => {
      if (!sendingRef.current) setPrompt(undefined);
      // The change goes on without the driver; its answer then closes the dialog and the sheet.
      else if (waitingLong) sendLifecycleLater(order);
    },
    submit,
  };
}
