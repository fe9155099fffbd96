import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { deleteLimitsBefore } from '../db/repositories/limits.js';
import { sweepTokens } from './tokens.js';

/** Removes tokens past their lifetime and rate-limit counts whose window has passed. */
export async function sweep(db: Db, config: Config, now = Date.now()): Promise<void> {
  await sweepTokens(db, config, now);
  await deleteLimitsBefore(db, now - config.authRateWindowMs);
}
