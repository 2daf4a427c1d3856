import type { SandboxDatabase } from './database';
import type { FaultSwitches } from './faults';
import type { OrderStore } from './orderStore';
import type { RequestLog } from './requestLog';
import type { SandboxSettings } from './settings';

/** What every group of routes works with. */
export interface SandboxContext {
  db: SandboxDatabase;
  store: OrderStore;
  settings: SandboxSettings;
  faults: FaultSwitches;
  requests: RequestLog;
  /** Empties the database and seeds it again. */
  reseed(): void;
}
