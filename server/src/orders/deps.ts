import type { Db } from '../db/connect.js';
import type { LocalTime } from '../lib/time.js';
import type { Live } from '../live/plugin.js';
import type { DeliverySettings } from './terms-service.js';

/** What the order services are built from, once per app. */
export interface OrderDeps {
  db: Db;
  live: Live;
  /** Times are stored in UTC and sent on the store's clock. */
  local: LocalTime;
  timeZone: string;
  /** The delivery terms in force. */
  terms: DeliverySettings;
}
