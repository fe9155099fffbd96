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
  // formatting is a good part of an answer's cost, and the answers of one second mostly carry
  // the same stamp (a new order, a new line): the last one is kept
  let lastStamp: string | undefined;
  let lastLocal = '';
  return (stamp) => {
    if (stamp === lastStamp) return lastLocal;
    const p = clock(new Date(`${stamp.replace(' ', 'T')}Z`));
    lastLocal = `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
    lastStamp = stamp;
    return lastLocal;
  };
}
