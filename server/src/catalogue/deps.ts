import type { Db } from '../db/connect.js';
import type { LocalTime } from '../lib/time.js';

/** What the desk's catalogue services are built from, once per app. */
export interface CatalogueDeps {
  db: Db;
  /** Times are stored in UTC and sent on the store's clock. */
  local: LocalTime;
  /** The marketplace's zone, in which stores keep their hours. */
  timeZone: string;
  /** The marketplace's calling code, for stores' phones. */
  countryCode: string;
}
