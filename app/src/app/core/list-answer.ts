import { recordsOf } from './rules';

/** Records handed over at once after the first ones: few enough that receiving a part stays a short task. */
export const LIST_PART = 5000;

/** One list answer for the worker to read: the request's number, its bytes and how many records go out first. */
export interface ListRequest {
  id: number;
  bytes: ArrayBuffer;
  count: number;
}

/**
 * What reading a list answer tells, in this order: its first records, the rest in parts, the end. The
 * first records may be read from the answer's start before the whole answer is known to be JSON: a
 * `notJson` can follow them.
 */
export type ListMessage = { first: unknown[] } | { part: unknown[] } | { done: true } | { notJson: true };

/**
 * Reads the bytes of an answer that should be a list of records the way text answers are read (UTF-8,
 * then JSON): anything but a list counts as an empty list, entries that are not records are dropped.
 * The first `count` records go out first, read from the answer's start when it is a list, then the
 * rest in parts.
 */
export function readList(
  bytes: ArrayBuffer | null,
  count: number,
  post: (message: ListMessage) => void,
): void {
  const early = bytes && count > 0 ? leadingRecords(new Uint8Array(bytes), count) : null;
  if (early) post({ first: early });
  let body: unknown;
  try {
    // An answer without a body reads as on the text path, where JSON.parse(null) is null.
    body = JSON.parse(bytes ? new TextDecoder().decode(bytes) : String(bytes));
  } catch {
    post({ notJson: true });
    return;
  }
  const list = recordsOf(body);
  if (!early) post({ first: list.slice(0, count) });
  for (let i = count; i < list.length; i += LIST_PART) post({ part: list.slice(i, i + LIST_PART) });
  post({ done: true });
}

const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * The first `count` records of the JSON list that `bytes` starts with, read from the entries up to
 * the last of them; null when the bytes do not start with a list, its start is not JSON, or the list
 * holds fewer records (the whole answer is read then anyway).
 */
export function leadingRecords(bytes: Uint8Array, count: number): unknown[] | null {
  let i = 0;
  while (i < bytes.length && bytes[i] <= 0x20) i++;
  if (bytes[i] !== OPEN_LIST) return null;
  let depth = 0;
  let inText = false;
  let records = 0;
  for (; i < bytes.length; i++) {
    const byte = bytes[i];
    if (inText) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inText = false;
    } else if (byte === QUOTE) inText = true;
    else if (byte === OPEN_LIST || byte === OPEN_RECORD) depth++;
    else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) {
      if (--depth === 0) return null;
      if (depth === 1 && byte === CLOSE_RECORD && ++records === count) {
        // The entries so far, closed into a list of their own.
        try {
          return recordsOf(JSON.parse(new TextDecoder().decode(bytes.subarray(0, i + 1)) + ']'));
        } catch {
          return null;
        }
      }
    }
  }
  return null;
}
