/*
 * Checks the zone's geometry as numbers read back from the SVG path: that the chosen view holds
 * the whole zone, and that directions and rings come out right.
 */
import { zonePath, zoneView, type Zone } from './delivery-map';

/**
 * Positions are [lng, lat], from the south-west corner to the south-east and north-east; the last
 * repeats the first to close the ring.
 */
const square: Zone = {
  type: 'Polygon',
  coordinates: [
    [
      [32.4, 15.4],
      [32.7, 15.4],
      [32.7, 15.7],
      [32.4, 15.7],
      [32.4, 15.4],
    ],
  ],
};

/**
 * Each point is written as "x y", so even indexes are x and odd ones y.
 */
const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

describe('the zone on the small map', () => {
  it('fits the whole zone in the box, around its middle', () => {
    const { centre, zoom } = zoneView(square, 320, 200);
    expect(centre.lng).toBeCloseTo(32.55, 5);
    expect(centre.lat).toBeCloseTo(15.55, 5);
    const xy = numbers(zonePath(square, centre, zoom, 320, 200));
    const xs = xy.filter((_, i) => i % 2 === 0);
    const ys = xy.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(320);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(200);
    // one zoom closer and it would no longer fit
    const closer = numbers(zonePath(square, centre, zoom + 1, 320, 200)).filter((_, i) => i % 2 === 1);
    // Height decides here: about 227 px at zoom 10 is over the 180 allowed, so zoneView settles on
    // 9, at about 113.
    expect(Math.max(...closer) - Math.min(...closer)).toBeGreaterThan(200 * 0.9);
  });

  it('draws north up and east to the right, each ring of a multipolygon closed on its own', () => {
    const path = zonePath(square, { lat: 15.55, lng: 32.55 }, 10, 320, 200);
    // The skipped slot is the third corner's x.
    const [x0, y0, x1, y1, , y2] = numbers(path);
    expect(x1!).toBeGreaterThan(x0!); // east of the first corner
    expect(y1).toBe(y0); // same latitude
    expect(y2!).toBeLessThan(y1!); // north is up
    const islands: Zone = { type: 'MultiPolygon', coordinates: [square.coordinates, square.coordinates] };
    expect(zonePath(islands, { lat: 15.55, lng: 32.55 }, 10, 320, 200).match(/M/g)).toHaveLength(2);
    expect(zonePath(islands, { lat: 15.55, lng: 32.55 }, 10, 320, 200).match(/Z/g)).toHaveLength(2);
  });
});
