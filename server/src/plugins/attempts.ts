import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { countAttempt } from '../db/repositories/limits.js';
import { HttpError } from '../lib/errors.js';

// Attempts counted in the database per key, so the counts hold across processes.

export interface Window {
  max: number;
  windowMs: number;
}

/** Sign-in and registration: so many attempts per window, per client address and per phone number. */
export const signInWindow = (config: Config): Window => ({
  max: config.authRateLimit,
  windowMs: config.authRateWindowMs,
});

/** Counts an attempt under key; refuses it with 429 and Retry-After beyond the window's allowance. */
export async function takeAttempt(db: Db, key: string, window: Window, now = Date.now()): Promise<void> {
  const { count, window_start } = await countAttempt(db, key, now, window.windowMs);
  if (count <= window.max) return;
  const retryAfter = Math.max(1, Math.ceil((Number(window_start) + window.windowMs - now) / 1000));
  throw new HttpError(429, 'too many attempts, try again in a minute', { 'retry-after': String(retryAfter) });
}
