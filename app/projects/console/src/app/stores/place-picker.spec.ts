/*
 * Checks placeAt at the middle of the box and for a shift along each axis.
 */
import { placeAt } from './place-picker';

describe('picking a place on the small map', () => {
  const box = { width: 320, height: 200 };
  const centre = { lat: 15.55177, lng: 32.53241 };

  it('finds the centre under the middle of the box', () => {
    // (160, 100) is half of 320 × 200, so the offset is zero.
    expect(placeAt(centre, 16, box, { x: 160, y: 100 })).toEqual(centre);
  });

  it('moves east to the right and north upwards', () => {
    const east = placeAt(centre, 16, box, { x: 260, y: 100 });
    // Screen y grows downwards, so y = 0 is 100 pixels north of the centre.
    const north = placeAt(centre, 16, box, { x: 160, y: 0 });
    expect(east.lng).toBeGreaterThan(centre.lng);
    expect(east.lat).toBeCloseTo(centre.lat, 6);
    expect(north.lat).toBeGreaterThan(centre.lat);
    // a hundred pixels at zoom 16 is a few hundred metres
    expect(east.lng - centre.lng).toBeCloseTo((100 / (256 * 2 ** 16)) * 360, 5);
  });
});
