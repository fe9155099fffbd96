/*
 * Checks the courier's distance, time and position helpers against fixed inputs, including the
 * rounding and wording at their limits.
 */
import { distanceKm, distanceText, minutesLeft, minutesText, positionOf } from './courier-rules';

describe('courier rules', () => {
  it('measures straight-line distances', () => {
    // a degree of latitude is about 111.2 km anywhere
    expect(distanceKm({ lat: 15, lng: 32 }, { lat: 16, lng: 32 })).toBeCloseTo(111.19, 1);
    expect(distanceKm({ lat: 15.6, lng: 32.5 }, { lat: 15.6, lng: 32.5 })).toBe(0);
    // across the date line, the short way round
    expect(distanceKm({ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 })).toBeCloseTo(22.24, 1);
  });

  it('says distances and minutes as a reader expects them', () => {
    // Metres round to the nearest ten: 0.004 km is 4 m and gives 0, 0.347 km gives 350.
    const cases: [number, string][] = [
      [0.004, '0 م'],
      [0.347, '350 م'],
      [1, '1.0 كم'],
      [12.345, '12.3 كم'],
    ];
    expect(cases.map(([km]) => distanceText(km))).toEqual(cases.map(([, text]) => text));
    // 0.01 km at 20 km/h is 0.03 minutes, which rounds to 0 and is raised to 1.
    expect(minutesLeft(0.01, 20)).toBe(1);
    expect(minutesLeft(5, 20)).toBe(15);
    expect([1, 2, 3, 11].map(minutesText)).toEqual(['دقيقة واحدة', 'دقيقتان', '3 دقائق', '11 دقيقة']);
  });

  it('takes only numeric positions', () => {
    expect(positionOf({ lat: 1, lng: 2, at: 'x' })).toEqual({ lat: 1, lng: 2 });
    // NaN passes the typeof test, so only the finite check turns it away.
    const bad = [null, undefined, 'x', { lat: '1', lng: 2 }, { lat: 1 }, { lat: NaN, lng: 1 }];
    expect(bad.map(positionOf)).toEqual(bad.map(() => undefined));
  });
});
