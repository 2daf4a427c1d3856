import { colors } from '../ui/tokens';
import { hasOwn, toNumber } from './values';

export type Tone = 'info' | 'success' | 'warning' | 'error';

/** Delivery states as the backend numbers them. */
export type DeliveryState = 1 | 2 | 3 | 4 | 5;

export interface StateMeta {
  label: string;
  tone: Tone;
  accent: string;
}

const STATE_META: Readonly<Record<DeliveryState, StateMeta>> = {
  1: { label: 'Pendiente', tone: 'warning', accent: colors.yellow },
  2: { label: 'Reprogramada', tone: 'error', accent: colors.pink },
  3: { label: 'En camino', tone: 'info', accent: colors.orange },
  4: { label: 'Entregado', tone: 'success', accent: colors.green },
  5: { label: 'Cancelado', tone: 'error', accent: colors.danger },
};

export function isDeliveryState(value: number): value is DeliveryState {
  return hasOwn(STATE_META, value);
}

export function getStateMeta(state: unknown): StateMeta {
  const value = toNumber(state);
  return isDeliveryState(value) ? STATE_META[value] : STATE_META[1];
}
