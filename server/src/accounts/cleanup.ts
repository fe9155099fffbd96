import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { deleteTokensUsedBefore } from '../db/repositories/customers.js';
import { deleteLimitsBefore } from '../db/repositories/limits.js';
import { deleteCodesExpiredBefore } from '../db/repositories/phone-codes.js';
import { longestWindowMs } from './limits.js';
import { expiredBefore } from './tokens.js';

/** Removes tokens past their lifetime, rate-limit counts whose window has passed, and dead codes. */
export async function sweep(db: Db, config: Config, now = Date.now()): Promise<void> {
  await deleteTokensUsedBefore(db.kysely, expiredBefore(config.tokenTtlDays, now));
  await deleteLimitsBefore(db.kysely, now - longestWindowMs(config));
  await deleteCodesExpiredBefore(db.kysely, now);
}
