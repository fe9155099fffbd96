import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { HashGate } from '../lib/passwords.js';
import type { Live } from '../live/plugin.js';
import type { SmsSender } from '../sms/sender.js';

/** What the account services are built from, once per app. */
export interface AccountDeps {
  db: Db;
  /** The process's one password-hash gate. */
  gate: HashGate;
  sms: SmsSender;
  live: Live;
  config: Config;
}
