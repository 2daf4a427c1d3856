import { hasOwn, toNumber } from './values';

export type Tone = 'info' | 'success' | 'warning' | 'error';

/** Delivery states by name, with the numbers the backend gives them. */
export const DeliveryState = {
  pending: 1,
  rescheduled: 2,
  onTheWay: 3,
  delivered: 4,
  cancelled: 5,
} as const;

// One name for the values and their type, as an enum would have it.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DeliveryState = (typeof DeliveryState)[keyof typeof DeliveryState];

export interface StateMeta {
  label: string;
  tone: Tone;
}

const STATE_META: Readonly<Record<DeliveryState, StateMeta>> = {
  [DeliveryState.pending]: { label: 'Pendiente', tone: 'warning' },
  [DeliveryState.rescheduled]: { label: 'Reprogramada', tone: 'error' },
  [DeliveryState.onTheWay]: { label: 'En camino', tone: 'info' },
  [DeliveryState.delivered]: { label: 'Entregado', tone: 'success' },
  [DeliveryState.cancelled]: { label: 'Cancelado', tone: 'error' },
};

export function isDeliveryState(value: number): value is DeliveryState {
  return hasOwn(STATE_META, value);
}

export function getStateMeta(state: unknown): StateMeta {
  const value = toNumber(state);
  return isDeliveryState(value) ? STATE_META[value] : STATE_META[DeliveryState.pending];
}

/** A filter for the records in one of the given states. */
export function inState(...states: readonly DeliveryState[]) {
  return (record: { state: DeliveryState }): boolean => states.includes(record.state);
}

export function countInState(
  records: readonly { state: DeliveryState }[],
  ...states: readonly DeliveryState[]
): number {
  return records.filter(inState(...states)).length;
}
