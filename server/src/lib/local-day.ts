import { utcStamp, zoneClock } from './time.js';

/** How far the zone's clock is ahead of UTC at that instant, in ms. */
function offsetAt(timeZone: string, at: number): number {
  const p = zoneClock(timeZone)(new Date(at));
  const n = (part: keyof typeof p) => Number(p[part]);
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) - at;
}

/** The instant a wall-clock time of the zone stands for (the later one across a clock change). */
export function instantOf(timeZone: string, wall: number): number {
  const first = wall - offsetAt(timeZone, wall);
  return wall - offsetAt(timeZone, first);
}

/**
 * A day of the store's calendar ("YYYY-MM-DD") as stored UTC stamps: from its first second to
 * the next day's first, so a day with a clock change keeps its 23 or 25 hours.
 */
export function utcRangeOfDay(day: string, timeZone: string): { from: string; to: string } {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const stamp = (ms: number) => utcStamp(new Date(ms));
  return {
    from: stamp(instantOf(timeZone, Date.UTC(y, m - 1, d))),
    to: stamp(instantOf(timeZone, Date.UTC(y, m - 1, d + 1))),
  };
}

/** Today on the store's calendar. */
export function today(timeZone: string, now = Date.now()): string {
  return new Date(now + offsetAt(timeZone, now)).toISOString().slice(0, 10);
}
