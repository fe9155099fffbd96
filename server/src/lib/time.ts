/** "YYYY-MM-DD HH:MM:SS" in UTC: how times are stored. */
export function utcStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Turns a stored UTC stamp into the same form, read on the clock of one place. */
export type LocalTime = (utcStamp: string) => string;

/** For an IANA zone name; throws a RangeError for any other text. */
export function localTimeIn(timeZone: string): LocalTime {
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
  // formatting is a good part of an answer's cost, and the answers of one second mostly carry
  // the same stamp (a new order, a new line): the last one is kept
  let lastStamp: string | undefined;
  let lastLocal = '';
  return (stamp) => {
    if (stamp === lastStamp) return lastLocal;
    const at = new Date(`${stamp.replace(' ', 'T')}Z`);
    const p = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
    lastLocal = `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}:${p['second']}`;
    lastStamp = stamp;
    return lastLocal;
  };
}
