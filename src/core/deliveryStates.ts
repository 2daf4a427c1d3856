// Reading a delivery state out of whatever the backend sends.
import { DeliveryState, hasOwn, isDeliveryState, isRecord, toNumber, toText } from '../model';

const STATE_WORDS: Readonly<Record<string, DeliveryState>> = {
  'en camino': DeliveryState.onTheWay,
  'on the way': DeliveryState.onTheWay,
  pendiente: DeliveryState.pending,
  pending: DeliveryState.pending,
  reprogramada: DeliveryState.rescheduled,
  reprogramado: DeliveryState.rescheduled,
  entregado: DeliveryState.delivered,
  entregada: DeliveryState.delivered,
  completed: DeliveryState.delivered,
  cancelado: DeliveryState.cancelled,
  cancelada: DeliveryState.cancelled,
  cancelled: DeliveryState.cancelled,
  canceled: DeliveryState.cancelled,
};

/** 1 to 5 as a number or a numeric text, or one of the state words in any case or spelling. */
export function deliveryStateFromValue(value: unknown): DeliveryState | undefined {
  if (typeof value === 'number' || typeof value === 'string') {
    const number = toNumber(value);
    if (isDeliveryState(number)) return number;
  }
  const word = toText(value)
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[_-]+/g, ' ');
  return hasOwn(STATE_WORDS, word) ? STATE_WORDS[word] : undefined;
}

const STATE_MEMBERS = ['deliverystate', 'deliveryState', 'state', 'status', 'statusId', 'idstate'];
const NESTING_MEMBERS = ['data', 'item', 'result', 'order', 'sale', 'pedido'];

/** The first state among the payload's own members, then in its nested records, depth first. */
export function payloadDeliveryState(payload: unknown): DeliveryState | undefined {
  if (!isRecord(payload)) return undefined;
  for (const member of STATE_MEMBERS) {
    const state = deliveryStateFromValue(payload[member]);
    if (state !== undefined) return state;
  }
  for (const member of NESTING_MEMBERS) {
    const state = payloadDeliveryState(payload[member]);
    if (state !== undefined) return state;
  }
  return undefined;
}
