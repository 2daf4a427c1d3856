import type { SandboxDatabase } from './database';
import type { Authenticate } from './routes/account';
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
  /** The calling driver, from the bearer token; answers 401 without a valid one. */
  authenticate: Authenticate;
  /** Empties the database and seeds it again. */
  reseed(): Promise<void>;
}
