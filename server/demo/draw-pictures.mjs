// Draws the demo pictures named in catalogue.json (and store.png) as small PNG files:
// a gradient and a few shapes whose colours come from a hash of the file name.
// Usage: node demo/draw-pictures.mjs [outDir]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * Collects the distinct file names the catalogue refers to, hashes each into colours and shape
 * positions, paints an RGB buffer pixel by pixel and packs it as a PNG with only zlib's help.
 * Nothing but the name feeds the drawing, so a name gives the same pixels on every run. Existing
 * files of the same name are overwritten.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(process.argv[2] ?? path.join(here, 'pictures'));
const SIZE = 160;

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 takes one lookup per
 * byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC covers type and data: IEND has length 0 but
  // still a CRC over its four letters.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(width, height, rgb) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row has one filter byte before its pixels: 160 * 3 + 1 = 481 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (width * 3 + 1);
    rows[o] = 1; // Sub filter: gradients compress to almost nothing
    for (let x = 0; x < width * 3; x++) {
      const cur = rgb[y * width * 3 + x];
      // Three bytes back is the same channel of the pixel to the left; the first pixel has none
      // and uses 0. The mask wraps negatives, so 10 - 20 is stored as 246 and the decoder adds it
      // back modulo 256.
      const left = x >= 3 ? rgb[y * width * 3 + x - 3] : 0;
      rows[o + 1 + x] = (cur - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees, s and l from 0 to 1. For (0, 1, 0.5), a is 0.5 and the result is [255, 0,
 * 0].
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function draw(name) {
  const seed = createHash('sha256').update(name).digest();
  const hue = (seed[0] / 255) * 360;
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.55);
  const shape = hsl((hue + 180) % 360, 0.65, 0.45);
  const accent = hsl((hue + 90) % 360, 0.7, 0.6);
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const cx = 50 + (seed[1] % 60),
    cy = 50 + (seed[2] % 60),
    r = 28 + (seed[3] % 24);
  // The rectangle can reach 99 + 69 = 168, past the 160 edge; the loops visit only real pixels, so
  // it is cut off there.
  const rx = 20 + (seed[4] % 80),
    ry = 20 + (seed[5] % 80),
    rw = 30 + (seed[6] % 40),
    rh = 20 + (seed[7] % 40);
  const kind = seed[8] % 3;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = y / (SIZE - 1);
      let c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t));
      if (x >= rx && x < rx + rw && y >= ry && y < ry + rh) c = accent;
      const dx = x - cx,
        dy = y - cy;
      // Circle, diamond or triangle. For r = 30 the triangle has its tip at dy = -30 and widens to
      // 30 on either side at dy = 15.
      const inShape =
        kind === 0
          ? dx * dx + dy * dy <= r * r
          : kind === 1
            ? Math.abs(dx) + Math.abs(dy) <= r
            : dy <= r / 2 && dy >= -r && Math.abs(dx) <= (dy + r) / 1.5;
      // Tested after the rectangle, so the shape lies on top where they overlap.
      if (inShape) c = shape;
      rgb.set(c, (y * SIZE + x) * 3);
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const catalogue = JSON.parse(readFileSync(path.join(here, 'catalogue.json'), 'utf8'));
const names = new Set(['store.png']);
for (const store of catalogue.stores) {
  if (store.cover) names.add(store.cover);
  for (const p of store.products) {
    if (p.cover) names.add(p.cover);
    for (const i of p.images ?? []) names.add(typeof i === 'string' ? i : i.name);
  }
}
mkdirSync(outDir, { recursive: true });
let bytes = 0;
for (const name of names) {
  const png = draw(name);
  bytes += png.length;
  writeFileSync(path.join(outDir, name), png);
}
console.log(`drew ${names.size} pictures (${Math.round(bytes / 1024)} KB) into ${outDir}`);
