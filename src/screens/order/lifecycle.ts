// What each delivery action sends: the new state, the internal note and the ML status.
import { DeliveryState } from '../../model';

export type LifecycleAction = 'deliver' | 'reprogram' | 'cancel';

/**
 * Only `note`, `mlStatus` and `mlSubstatus` reach the payload; `label` and `description` are never
 * sent.
 */
export interface LifecycleReason {
  label: string;
  note: string;
  mlStatus: string;
  mlSubstatus: string;
  description: string;
}

/**
 * `satisfies` checks each entry's shape while `as const` keeps the exact keys, so a reason added
 * here also extends `ReprogramReasonKey`.
 */
export const REPROGRAM_REASONS = {
  buyer_absent: {
    label: 'Comprador ausente',
    note: 'COMPRADOR AUSENTE',
    mlStatus: 'shipped',
    mlSubstatus: 'receiver_absent',
    description: 'Se guarda como reprogramado y se informa a ML como comprador ausente.',
  },
  bad_address: {
    label: 'Domicilio incorrecto',
    note: 'DOMICILIO INCORRECTO',
    mlStatus: 'shipped',
    mlSubstatus: 'bad_address',
    description: 'Se guarda como reprogramado y se informa a ML como domicilio incorrecto.',
  },
} as const satisfies Record<string, LifecycleReason>;

export type ReprogramReasonKey = keyof typeof REPROGRAM_REASONS;

export const CANCEL_REASON = {
  label: 'RECHAZADO POR EL COMPRADOR',
  note: 'RECHAZADO POR EL COMPRADOR',
  mlStatus: 'not_delivered',
  mlSubstatus: 'refused_delivery',
  /** The substatus as the driver reads it. */
  mlSubstatusLabel: 'entrega rechazada',
} as const;

/**
 * `mlSubstatus` stays unset for a delivery, and `note` does when nothing was typed.
 */
export interface LifecycleActionPayload {
  nextState: DeliveryState;
  note?: string;
  mlStatus?: string;
  mlSubstatus?: string;
}

/** Only a delivery carries the driver's own note; the others send their reason's text. */
export function getLifecycleActionPayload(
  action: LifecycleAction,
  noteText?: string,
  reasonKey?: ReprogramReasonKey,
): LifecycleActionPayload {
  if (action === 'deliver') {
    // A note of three spaces trims to an empty string, which `||` turns into undefined.
    return {
      nextState: DeliveryState.delivered,
      note: noteText?.trim() || undefined,
      mlStatus: 'delivered',
    };
  }
  // The typed note and any reason key are ignored here.
  if (action === 'cancel') {
    const { note, mlStatus, mlSubstatus } = CANCEL_REASON;
    return { nextState: DeliveryState.cancelled, note, mlStatus, mlSubstatus };
  }
  // Only a rescheduling gets this far. `submit` builds the payload before it marks anything as
  // sending, so this throw leaves no action blocked.
  if (!reasonKey) throw new Error('Falta el motivo de reprogramación');
  const { note, mlStatus, mlSubstatus } = REPROGRAM_REASONS[reasonKey];
  return { nextState: DeliveryState.rescheduled, note, mlStatus, mlSubstatus };
}
