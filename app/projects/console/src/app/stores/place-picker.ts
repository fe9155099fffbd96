/** The place under a point of a map box of `width` × `height` pixels centred on `at`, at the zoom. */
export function placeAt(
  at: { lat: number; lng: number },
  zoom: number,
  box: { width: number; height: number },
  point: { x: number; y: number },
): { lat: number; lng: number } {
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  const x = ((at.lng + 180) / 360) * world + point.x - box.width / 2;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world + point.y - box.height / 2;
  const lng = (x / world) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  // six decimals: about ten centimetres, and no float tails in the form
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { lat: round(lat), lng: round(((((lng + 180) % 360) + 360) % 360) - 180) };
}
