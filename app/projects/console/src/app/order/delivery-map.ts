/** One tile of the small map: its address and where it stands in the map's box, in pixels. */
export interface PlacedTile {
  url: string;
  left: number;
  top: number;
}

const TILE = 256;

interface LatLng {
  lat: number;
  lng: number;
}

/** Where a place falls on the whole world's map at the zoom, in pixels (Web Mercator, as the tiles are drawn). */
function worldPixel(at: LatLng, zoom: number): { x: number; y: number } {
  const world = TILE * 2 ** zoom;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  return {
    x: ((at.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/** The tiles that cover a box of `width` × `height` pixels centred on the place, at the zoom. */
export function tilesAround(
  template: string,
  at: LatLng,
  zoom: number,
  width: number,
  height: number,
): PlacedTile[] {
  const { x, y } = worldPixel(at, zoom);
  const left = x - width / 2;
  const top = y - height / 2;
  const tiles: PlacedTile[] = [];
  const count = 2 ** zoom;
  for (let ty = Math.floor(top / TILE); ty * TILE < top + height; ty++) {
    for (let tx = Math.floor(left / TILE); tx * TILE < left + width; tx++) {
      if (ty < 0 || ty >= count) continue;
      const url = template
        .replace('{s}', 'a')
        .replace('{z}', String(zoom))
        .replace('{x}', String(((tx % count) + count) % count))
        .replace('{y}', String(ty));
      tiles.push({ url, left: Math.round(tx * TILE - left), top: Math.round(ty * TILE - top) });
    }
  }
  return tiles;
}

/** Where the marketplace delivers: a GeoJSON Polygon or MultiPolygon, positions as [lng, lat]. */
export type Zone =
  { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };

const ringsOf = (zone: Zone): number[][][] =>
  zone.type === 'Polygon' ? zone.coordinates : zone.coordinates.flat();

/** The zone's outline in a box of `width` × `height` pixels centred on `at`: one SVG path of every ring. */
export function zonePath(zone: Zone, at: LatLng, zoom: number, width: number, height: number): string {
  const centre = worldPixel(at, zoom);
  const point = ([lng = 0, lat = 0]: number[]) => {
    const p = worldPixel({ lat, lng }, zoom);
    return `${(p.x - centre.x + width / 2).toFixed(1)} ${(p.y - centre.y + height / 2).toFixed(1)}`;
  };
  return ringsOf(zone)
    .filter((ring) => ring.length > 0)
    .map((ring) => `M ${ring.map(point).join(' L ')} Z`)
    .join(' ');
}

/** The centre and the largest zoom (up to `maxZoom`) at which the whole zone fits the box. */
export function zoneView(zone: Zone, width: number, height: number, maxZoom = 16) {
  const positions = ringsOf(zone).flat();
  const lngs = positions.map((p) => p[0] ?? 0);
  const lats = positions.map((p) => p[1] ?? 0);
  const south = { lat: Math.min(...lats), lng: Math.min(...lngs) };
  const north = { lat: Math.max(...lats), lng: Math.max(...lngs) };
  let zoom = maxZoom;
  for (; zoom > 1; zoom--) {
    const a = worldPixel(south, zoom);
    const b = worldPixel(north, zoom);
    // a tenth of the box kept free around the zone
    if (Math.abs(b.x - a.x) <= width * 0.9 && Math.abs(b.y - a.y) <= height * 0.9) break;
  }
  return { centre: { lat: (south.lat + north.lat) / 2, lng: (south.lng + north.lng) / 2 }, zoom };
}
