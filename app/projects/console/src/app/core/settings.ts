import { InjectionToken } from '@angular/core';
import { DEFAULT_TIMEOUT_MS, requestTimeoutOf } from '@ravelo/shared';

/** How long a console call may go without an answer: the customer app's `requestTimeoutMs`. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  factory: () => DEFAULT_TIMEOUT_MS,
});

/** The time-out the server's settings file names; its default when the file cannot be read in that time. */
export async function loadRequestTimeout(): Promise<number> {
  try {
    const res = await fetch('/settings.json', { signal: AbortSignal.timeout(DEFAULT_TIMEOUT_MS) });
    return requestTimeoutOf(
      res.ok ? ((await res.json()) as { requestTimeoutMs?: unknown }).requestTimeoutMs : undefined,
    );
  } catch {
    return DEFAULT_TIMEOUT_MS;
  }
}
