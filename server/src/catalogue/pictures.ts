import { createHash } from 'node:crypto';
import pLimit from 'p-limit';
import sharp from 'sharp';
import type { Db } from '../db/connect.js';
import * as repo from '../db/repositories/pictures.js';
import { HttpError } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';

// The customer app shows a picture at most full phone width (slides, on a 2x screen), and the
// same file as a card and a thumbnail: one size, its long side at most this.
export const PICTURE_EDGE = 800;
// A small file can claim huge dimensions; decoding stops past this many pixels.
export const MAX_INPUT_PIXELS = 40_000_000;
const ACCEPTED = new Set(['jpeg', 'png', 'webp']);

// A 40-megapixel decode holds about 160 MB and libuv's threads: one at a time per process, on
// one libvips thread, and a short queue; beyond it the upload is answered busy at once. (40
// uploads of a 40 MP PNG at once: peak 951 MB and picture reads p99 2.3 s unbounded, 303 MB and
// 212 ms so.) Nothing is worth caching between uploads.
export const DECODES_AT_ONCE = 1;
const DECODES_WAITING = 8;
sharp.concurrency(1);
sharp.cache(false);
const decodes = pLimit(DECODES_AT_ONCE);
/** Re-encodes running now (for /metrics). */
export const decodesRunning = () => decodes.activeCount;

export const UPLOADED_PREFIX = 'up/';
export const UPLOADED_NAME = /^up\/[0-9a-f]{32}\.webp$/;

const tooLarge = () => new HttpError(413, 'أبعاد الصورة أكبر من المسموح');
const notAPicture = () => new HttpError(415, 'الملف ليس صورة JPEG أو PNG أو WebP');
const refusalOf = (err: unknown) => (/pixel limit/i.test(String(err)) ? tooLarge() : notAPicture());

/** Decodes an upload, whatever its name or declared type says, and re-encodes it; the original is dropped. */
export function reencode(bytes: Buffer): Promise<Buffer> {
  if (decodes.activeCount + decodes.pendingCount >= DECODES_AT_ONCE + DECODES_WAITING) {
    return Promise.reject(new HttpError(503, 'busy, try again shortly', { 'retry-after': '2' }));
  }
  return decodes(() => decode(bytes));
}

async function decode(bytes: Buffer): Promise<Buffer> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' } as const;
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes, options).metadata();
  } catch (err) {
    throw refusalOf(err);
  }
  if (!meta.format || !ACCEPTED.has(meta.format)) throw notAPicture();
  if (meta.width * meta.height > MAX_INPUT_PIXELS) throw tooLarge();
  try {
    return await sharp(bytes, { ...options, animated: false })
      .rotate() // upright by its orientation tag; the tags themselves are not kept
      .resize({ width: PICTURE_EDGE, height: PICTURE_EDGE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  } catch (err) {
    throw refusalOf(err);
  }
}

/** Stores a re-encoded upload under a name made of its bytes, and answers that name. */
export async function savePicture(db: Db, bytes: Buffer): Promise<string> {
  const encoded = await reencode(bytes);
  const name = `${UPLOADED_PREFIX}${createHash('sha256').update(encoded).digest('hex').slice(0, 32)}.webp`;
  await repo.savePicture(db, name, encoded, utcStamp());
  return name;
}

/** The bytes of an upload by its name under `up/`, undefined for a name no upload can have. */
export async function uploadedPicture(db: Db, file: string): Promise<Buffer | undefined> {
  const name = `${UPLOADED_PREFIX}${file}`;
  const picture = UPLOADED_NAME.test(name) ? await repo.findPicture(db, name) : undefined;
  return picture && Buffer.from(picture.bytes);
}
