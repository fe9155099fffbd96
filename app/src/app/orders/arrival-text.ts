import { toNumber } from '@ravelo/shared';

/** "يصل خلال نحو 35–45 دقيقة", from a window of minutes the server gives; empty without one. */
export function arrivalLine(window: unknown): string {
  const w = (window ?? {}) as { from?: unknown; to?: unknown };
  const from = toNumber(w.from);
  const to = toNumber(w.to);
  if (!Number.isFinite(from) || !Number.isFinite(to) || from <= 0) return '';
  return `يصل خلال نحو ${from}–${to} دقيقة`;
}
