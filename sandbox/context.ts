import type { SandboxDatabase } from './database';
import type { Authenticate } from './routes/account';
import type { FaultSwitches } from './faults';
import type { OrderStore } from './orderStore';
import type { RequestLog } from './requestLog';
import type { DemoLoad } from './seed';
import type { SandboxSettings } from './settings';
import type { DriversCalendar } from './timeZone';

/** What every group of routes works with. */
export interface SandboxContext {
  db: SandboxDatabase;
  store: OrderStore;
  settings: SandboxSettings;
  /** Days and local stamps as the drivers' phones see them. */
  calendar: DriversCalendar;
  faults: FaultSwitches;
  requests: RequestLog;
  /** The calling driver, from the bearer token; answers 401 without a valid one. */
  authenticate: Authenticate;
  /**
   * Empties the database and seeds it again; with `now`, the clock runs on from that
   * instant; with `load`, the demo driver holds that many orders of each state.
   */
  reseed(now?: Date, load?: DemoLoad): Promise<void>;
}
