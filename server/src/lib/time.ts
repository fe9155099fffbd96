/** "YYYY-MM-DD HH:MM:SS" in UTC: how times are stored. */
export function utcStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Turns a stored UTC stamp into the same form, read on the clock of one place. */
export type LocalTime = (utcStamp: string) => string;

type ClockPart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** A zone's wall clock at an instant, as two-digit texts (the year four); one formatter per zone. */
export type ZoneClock = (at: Date) => Record<ClockPart, string>;

const clocks = new Map<string, ZoneClock>();

/** For an IANA zone name; throws a RangeError for any other text. */
export function zoneClock(timeZone: string): ZoneClock {
  let clock = clocks.get(timeZone);
  if (!clock) {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    clock = (at) =>
      Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value])) as Record<
        ClockPart,
        string
      >;
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** For an IANA zone name; throws a RangeError for any other text. */
export function localTimeIn(timeZone: string): LocalTime {
  const clock = zoneClock(timeZone);
  // formatting is a good part of an answer's cost (a statement holds tens of thousands of stamps):
  // a zone's offset changes only at whole or half hours UTC, so one reading of the clock serves
  // each ten minutes ("YYYY-MM-DD HH:M"), and the local time is the stamp moved by it
  const offsets = new Map<string, number>();
  return (stamp) => {
    const at = Date.parse(`${stamp.replace(' ', 'T')}Z`);
    const span = stamp.slice(0, 15);
    let offset = offsets.get(span);
    if (offset === undefined) {
      const p = clock(new Date(at));
      const n = (part: ClockPart) => Number(p[part]);
      offset = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) - at;
      if (offsets.size >= 10_000) offsets.clear();
      offsets.set(span, offset);
    }
    return utcStamp(new Date(at + offset));
  };
}
