/*
 * Checks how stored UTC stamps are turned into a store's local time, and how the configuration
 * settles on the store's zone. The first suite calls the reader that localTimeIn returns for a
 * zone; the second loads the configuration with and without STORE_TIME_ZONE.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { localTimeIn } from '../src/lib/time.js';

describe('stored UTC times on a store clock', () => {
  it.each([
    ['Asia/Riyadh', '2026-12-31 22:30:00', '2027-01-01 01:30:00'],
    ['Asia/Riyadh', '2026-12-31 20:59:59', '2026-12-31 23:59:59'],
    ['UTC', '2026-12-31 22:30:00', '2026-12-31 22:30:00'],
    ['America/New_York', '2027-01-01 02:00:00', '2026-12-31 21:00:00'],
    // summer time moves the offset by an hour
    ['America/New_York', '2026-07-01 02:00:00', '2026-06-30 22:00:00'],
    ['Asia/Kathmandu', '2028-02-28 18:15:00', '2028-02-29 00:00:00'],
    ['Africa/Khartoum', '2026-06-15 00:00:00', '2026-06-15 02:00:00'],
  ])('%s reads %s as %s', (zone, utc, local) => {
    expect(localTimeIn(zone)(utc)).toBe(local);
  });

  it('reads the stamps of one reader on either side of a clock change each with its own offset', () => {
    const read = localTimeIn('America/New_York');
    const stamps = [
      '2026-11-01 05:50:00',
      '2026-11-01 05:59:59',
      '2026-11-01 06:00:00',
      '2026-11-01 05:55:00',
    ];
    // The clocks go back at 06:00 UTC, so 06:00:00 reads an hour earlier than the second before
    // it. The last stamp lies before the change again: a reader that kept the latest offset would
    // give 00:55.
    expect(stamps.map(read)).toEqual([
      '2026-11-01 01:50:00',
      '2026-11-01 01:59:59',
      '2026-11-01 01:00:00',
      '2026-11-01 01:55:00',
    ]);
    // Lord Howe Island moves by half an hour, at a half hour UTC
    const island = localTimeIn('Australia/Lord_Howe');
    // The offset goes from 10:30 to 11:00 at 15:30 UTC, so ten minutes of UTC move the local clock
    // by forty.
    expect(['2026-10-03 15:20:00', '2026-10-03 15:30:00'].map(island)).toEqual([
      '2026-10-04 01:50:00',
      '2026-10-04 02:30:00',
    ]);
  });
});

describe('STORE_TIME_ZONE', () => {
  const machine = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined would store the string 'undefined', so an unset variable has to be
    // deleted.
    if (machine === undefined) delete process.env['TZ'];
    else process.env['TZ'] = machine;
  });

  it('defaults to the zone of the machine', () => {
    process.env['TZ'] = 'America/Sao_Paulo';
    expect(loadConfig({}).storeTimeZone).toBe('America/Sao_Paulo');
    process.env['TZ'] = 'Asia/Tokyo';
    expect(loadConfig({}).storeTimeZone).toBe('Asia/Tokyo');
  });

  it('takes a zone name in any letter case, and stops the start on anything else', () => {
    expect(loadConfig({ STORE_TIME_ZONE: 'asia/riyadh' }).storeTimeZone).toBe('Asia/Riyadh');
    for (const bad of ['Mars/Olympus', 'GMT+3 please', 'Riyadh']) {
      expect(() => loadConfig({ STORE_TIME_ZONE: bad })).toThrow(/STORE_TIME_ZONE/);
    }
  });
});
