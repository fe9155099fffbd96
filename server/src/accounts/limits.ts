import type { Config } from '../config.js';
import type { Window } from '../plugins/attempts.js';

/** Text messages asked for one phone number, whatever asks: reset, registration, an operator. */
export const smsPhoneWindow = (config: Config): Window => ({
  max: config.smsRateLimit,
  windowMs: config.smsRateWindowMs,
});

/** Text messages asked for from one client address. */
export const smsAddressWindow = (config: Config): Window => ({
  max: config.smsAddressRateLimit,
  windowMs: config.smsRateWindowMs,
});

/** The longest window a count can live in, for the sweep. */
export const longestWindowMs = (config: Config) => Math.max(config.authRateWindowMs, config.smsRateWindowMs);

/** The counts kept under a phone number, so a deleted account leaves none behind. */
export const phoneLimitKeys = (phone: string) => [
  `auth:phone:${phone}`,
  `sms:phone:${phone}`,
  `password-reset:phone:${phone}`,
];
