import {
  type CallFailure,
  closedText,
  isTrue,
  outOfStock,
  type ShoppingItem,
  storeClosed,
  toNumber,
} from '@ravelo/shared';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { TILES_FAILED_LINE } from '../../core/ports/map';
import { isRecord, toMoney } from '../../core/rules';

export const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };
export const MAP_ZOOM = 15;
export const INFO_WINDOW_CONTENT = '<h4>مكانك!</h4>';
export const CHANGE_FAILED = 'تعذر حفظ التغيير. تعرض السلة ما يحفظه الخادم.';
export const ORDER_FAILED = 'تعذر إرسال الطلب، حاول مرة أخرى.';
export const TILES_FAILED = `${TILES_FAILED_LINE} ما زال بإمكانك لمس مكانها أو البحث عن مكانك.`;
export const SEARCH_FAILED = 'تعذر البحث عن الأماكن الآن. المس الخريطة أو حاول بعد قليل.';
export const WITHDRAWN_LINE = 'لم يعد هذا المنتج متوفراً. احذفه لتكمل الطلب.';

/** A place search waits for this pause in typing, and for at least this many letters. */
export const SEARCH_PAUSE_MS = 400;
export const SEARCH_MIN_LETTERS = 3;

/**
 * Where the delivery place came from: the device, a tap, a chosen search result, or the default
 * centre the customer accepted; 'unknown' when the position failed and nothing was chosen yet.
 */
export type PlaceSource = 'position' | 'unknown' | 'default' | 'tap' | 'search';

/** The line under the map that tells the customer where the order goes, or why it waits. */
export function placeLine(source: PlaceSource | undefined, description = ''): string {
  switch (source) {
    case undefined:
      return 'نبحث عن موقعك… يُرسل الطلب حين يُعرف مكان التوصيل.';
    case 'unknown':
      return 'تعذر تحديد موقعك. المس الخريطة أو ابحث عن مكانك لتحديد مكان التوصيل.';
    case 'position':
      return 'يصل الطلب إلى موقعك الحالي.';
    case 'default':
      return 'يصل الطلب إلى مركز الخريطة الافتراضي، لا إلى موقعك: المس الخريطة أو ابحث عن مكانك.';
    case 'tap':
      return 'يصل الطلب إلى النقطة التي لمستها على الخريطة.';
    case 'search':
      return `يصل الطلب إلى: ${description}`;
  }
}

/** Whether an order may leave with this place: never before one is known, nor to a centre nobody chose. */
export const placeChosen = (source: PlaceSource | undefined): boolean =>
  source !== undefined && source !== 'unknown';

/** A place as the customer reads it: degrees to five decimals (about a metre). */
export const coordinates = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** The toast after an order was placed, with its number when the answer holds one. */
export function orderSentMessage(answer: unknown): string {
  const id = isRecord(answer) ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? `تم إرسال طلبك رقم ${id}`
    : 'تم إرسال طلبك';
}

const ARABIC = /[\u0600-\u06FF]/;

/**
 * What an order the server did not take tells the customer: a refusal (409) in the server's own
 * Arabic words, such as the product no longer sold that it names, else that the cart is empty.
 */
export function orderRefusedMessage(failure: CallFailure): string {
  if (failure.status !== 409) return ORDER_FAILED;
  return failure.error && ARABIC.test(failure.error) ? failure.error : EMPTY_CART_MESSAGE;
}

/** The cart total: Σ qty × line price. The line's price already holds the commission. */
export function cartTotal(lines: readonly ShoppingItem[] | null | undefined): number {
  let amount = 0;
  for (const line of lines ?? []) {
    const part = toNumber(line.qty) * toMoney(line.price);
    // A line without a readable number must not turn the whole total into NaN.
    if (Number.isFinite(part)) amount += part;
  }
  return amount;
}

/** A line whose product the store has withdrawn: it can no longer be ordered. */
export const isWithdrawn = (line: ShoppingItem): boolean => isTrue(line.product?.withdrawn);

export const OUT_OF_STOCK_LINE = 'غير متوفر الآن. احذفه لتكمل الطلب.';

/** Why a line cannot be ordered now, besides being withdrawn: run out, or its store closed; empty when it can. */
export function heldBack(line: ShoppingItem): string {
  const product = line.product;
  if (outOfStock(product)) return OUT_OF_STOCK_LINE;
  const closed = storeClosed({ open: product?.store_open });
  return closed ? `المتجر ${closedText(product?.store_opens_at)}` : '';
}

/** Whether a search text is worth a request to the place search. */
export const worthSearching = (text: string): boolean => [...text.trim()].length >= SEARCH_MIN_LETTERS;

/** A predictions answer that tells of a failure, not of a search that found nothing. */
export const searchFailed = (status: string): boolean => status !== 'OK' && status !== 'ZERO_RESULTS';
