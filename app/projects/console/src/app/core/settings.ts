import { InjectionToken } from '@angular/core';
import {
  DEFAULT_PHONE_COUNTRY_CODE,
  DEFAULT_TIMEOUT_MS,
  phoneCountryCodeOf,
  requestTimeoutOf,
} from '@ravelo/shared';

/** How long a console call may go without an answer: the customer app's `requestTimeoutMs`. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  factory: () => DEFAULT_TIMEOUT_MS,
});

/** The marketplace's country calling code, for showing phones in national form. */
export const PHONE_COUNTRY_CODE = new InjectionToken<string>('PHONE_COUNTRY_CODE', {
  factory: () => DEFAULT_PHONE_COUNTRY_CODE,
});

export interface ConsoleSettings {
  requestTimeoutMs: number;
  phoneCountryCode: string;
}

/** What the server's settings file names; the defaults when it cannot be read in time. */
export async function loadConsoleSettings(): Promise<ConsoleSettings> {
  let given: { requestTimeoutMs?: unknown; phoneCountryCode?: unknown } = {};
  try {
    const res = await fetch('/settings.json', { signal: AbortSignal.timeout(DEFAULT_TIMEOUT_MS) });
    if (res.ok) given = (await res.json()) as typeof given;
  } catch {
    // the defaults below
  }
  return {
    requestTimeoutMs: requestTimeoutOf(given.requestTimeoutMs),
    phoneCountryCode: phoneCountryCodeOf(given.phoneCountryCode),
  };
}
