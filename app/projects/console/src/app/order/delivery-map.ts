/** One tile of the small map: its address and where it stands in the map's box, in pixels. */
export interface PlacedTile {
  url: string;
  left: number;
  top: number;
}

const TILE = 256;

/** The tiles that cover a box of `width` × `height` pixels centred on the place, at the zoom. */
export function tilesAround(
  template: string,
  at: { lat: number; lng: number },
  zoom: number,
  width: number,
  height: number,
): PlacedTile[] {
  const world = TILE * 2 ** zoom;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  const x = ((at.lng + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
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
