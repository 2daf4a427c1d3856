// The format an earlier version of the app kept the last known orders and the outbox in:
// one JSON value per user in the plain storage. Read once, to move them to the database.
import { type User, deriveDashboardSnapshot, isRecord } from '../model';
import type { LastKnownOrders, UnsentChange } from './offlineStore';
import { userSuffix } from './persisted';
import { isStoredChange, isStoredDashboard, isStoredOrder, parseJson } from './storedRecords';

const FORMAT_VERSION = 1;

export const legacyLastOrdersKey = (user: Pick<User, 'id'>): string =>
  `bv_last_orders:${userSuffix(user)}`;
export const legacyOutboxKey = (user: Pick<User, 'id'>): string => `bv_outbox:${userSuffix(user)}`;

/** The stored envelope's content, or undefined for anything that version did not write. */
function readEnvelope(text: string | null): Record<string, unknown> | undefined {
  const parsed = parseJson(text);
  return isRecord(parsed) && parsed.version === FORMAT_VERSION ? parsed : undefined;
}

export function parseLegacyLastOrders(text: string | null, now: Date): LastKnownOrders | undefined {
  const stored = readEnvelope(text);
  if (!stored || typeof stored.syncedAt !== 'string' || Number.isNaN(Date.parse(stored.syncedAt)))
    return undefined;
  if (!Array.isArray(stored.orders)) return undefined;
  const orders = stored.orders.filter(isStoredOrder);
  const dashboard = isStoredDashboard(stored.dashboard)
    ? stored.dashboard
    : deriveDashboardSnapshot(orders, now);
  return { syncedAt: stored.syncedAt, orders, dashboard };
}

/** The changes in the order they were made; entries that cannot be read are left out. */
export function parseLegacyOutbox(text: string | null): UnsentChange[] {
  const stored = readEnvelope(text);
  return stored && Array.isArray(stored.changes) ? stored.changes.filter(isStoredChange) : [];
}
