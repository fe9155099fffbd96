import type { Queries } from '../db/connect.js';
import { basketProducts } from '../db/repositories/store-day.js';
import { HttpError } from '../lib/errors.js';
import { isOpen, nextOpening, type OpeningRange, type StoreDay } from '../lib/opening-hours.js';
import { utcStamp, zoneClock, type LocalTime } from '../lib/time.js';

/** A store's week and pause as stored. */
export interface StoreDayRow {
  hours: string | null;
  paused: number;
  paused_until: string | null;
}

const instantOfStamp = (stamp: string) => new Date(`${stamp.replace(' ', 'T')}Z`);

export function storeDayOf(row: StoreDayRow): StoreDay {
  return {
    hours: row.hours ? (JSON.parse(row.hours) as OpeningRange[]) : null,
    paused: row.paused !== 0,
    pausedUntil: row.paused_until ? instantOfStamp(row.paused_until) : null,
  };
}

/** Whether a store is open at the instant, and when closed the local time it opens (null: not known). */
export function openState(row: StoreDayRow, at: Date, timeZone: string, local: LocalTime) {
  const day = storeDayOf(row);
  if (isOpen(day, at, timeZone)) return { open: true, opens_at: null };
  const opens = nextOpening(day, at, timeZone);
  return { open: false, opens_at: opens ? local(utcStamp(opens)) : null };
}

/** What a basket line's product is, with whatever may keep it from being bought now. */
export interface LineState extends StoreDayRow {
  product_id: number;
  qty: number;
  product_name: string;
  product_company: string;
  withdrawn: unknown;
  out_of_stock: number;
  stock: number | null;
  store_id: number;
  store_name: string;
}

interface UnavailableBase {
  product_id: number;
  /** As the cart names it: company and name. */
  product: string;
  store_id: number;
  store: string;
}

/** A line that cannot be ordered now, and why; `left` is what the stock holds (0 when marked out of stock). */
export type Unavailable = UnavailableBase &
  (
    | { reason: 'withdrawn' }
    | { reason: 'closed'; opens_at: Date | null }
    | { reason: 'out_of_stock'; left: number }
  );

/** The products of a basket that cannot be ordered at the instant: one entry per product. */
export function unavailableOf(lines: readonly LineState[], at: Date, timeZone: string): Unavailable[] {
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.product_id, (wanted.get(l.product_id) ?? 0) + l.qty);
  const found: Unavailable[] = [];
  const seen = new Set<number>();
  for (const l of lines) {
    if (seen.has(l.product_id)) continue;
    seen.add(l.product_id);
    const base = {
      product_id: l.product_id,
      product: `${l.product_company} ${l.product_name}`.trim(),
      store_id: l.store_id,
      store: l.store_name,
    };
    const day = storeDayOf(l);
    const stock = l.stock === null ? undefined : Number(l.stock);
    if (l.withdrawn) found.push({ ...base, reason: 'withdrawn' });
    else if (!isOpen(day, at, timeZone)) {
      found.push({ ...base, reason: 'closed', opens_at: nextOpening(day, at, timeZone) });
    } else if (l.out_of_stock !== 0) found.push({ ...base, reason: 'out_of_stock', left: 0 });
    else if (stock !== undefined && stock < wanted.get(l.product_id)!) {
      found.push({ ...base, reason: 'out_of_stock', left: Math.max(stock, 0) });
    }
  }
  return found;
}

/**
 * The lines of a basket (products and quantities, such as an old order's) that cannot be
 * ordered now: withdrawn, of a closed store, or out of stock. A product that is gone counts as
 * withdrawn.
 */
export async function unavailableLines(
  db: Queries,
  basket: readonly { product_id: number; qty: number }[],
  timeZone: string,
  at = new Date(),
): Promise<Unavailable[]> {
  const rows = await basketProducts(db, [...new Set(basket.map((l) => l.product_id))]);
  const byId = new Map(rows.map((r) => [r.product_id, r]));
  const lines: LineState[] = [];
  const gone: Unavailable[] = [];
  for (const l of basket) {
    const row = byId.get(l.product_id);
    if (row) lines.push({ ...row, qty: l.qty });
    else if (!gone.some((g) => g.product_id === l.product_id)) {
      gone.push({ product_id: l.product_id, product: '', store_id: 0, store: '', reason: 'withdrawn' });
    }
  }
  return [...unavailableOf(lines, at, timeZone), ...gone];
}

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** "يفتح 9:00" today, "يفتح غدًا 9:00", or with the weekday within the week. */
export function opensText(opens: Date, at: Date, timeZone: string): string {
  const clock = zoneClock(timeZone);
  const day = (d: Date) => {
    const p = clock(d);
    return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day));
  };
  const p = clock(opens);
  const time = `${Number(p.hour)}:${p.minute}`;
  const days = Math.round((day(opens) - day(at)) / 86_400_000);
  if (days <= 0) return `يفتح ${time}`;
  if (days === 1) return `يفتح غدًا ${time}`;
  return `يفتح ${WEEKDAYS[new Date(day(opens)).getUTCDay()]} ${time}`;
}

const quoted = (names: string[]) => names.map((n) => `«${n}»`).join('، ');

/** One line's reason in a sentence, such as a refusal to put it into the cart. */
export function unavailableText(f: Unavailable, timeZone: string, at = new Date()): string {
  if (f.reason === 'withdrawn') return `لم يعد «${f.product}» متوفراً.`;
  if (f.reason === 'closed') {
    return `متجر «${f.store}» مغلق الآن${f.opens_at ? `، ${opensText(f.opens_at, at, timeZone)}` : ''}.`;
  }
  return f.left > 0 ? `لم يبقَ من «${f.product}» إلا ${f.left}.` : `«${f.product}» غير متوفر الآن.`;
}

/** The refusal of an order that holds lines which cannot be ordered now, naming them. */
export function unavailableRefusal(found: readonly Unavailable[], timeZone: string, at = new Date()) {
  // the line was taken out or the stock came back meanwhile: the next try goes through
  if (found.length === 0) return new HttpError(409, 'تغيرت السلة قبل لحظات، حاول مرة أخرى.');
  const texts: string[] = [];
  const withdrawn = found.filter((f) => f.reason === 'withdrawn').map((f) => f.product);
  if (withdrawn.length === 1) texts.push(`لم يعد ${quoted(withdrawn)} متوفراً. احذفه من السلة ثم أكمل الطلب.`);
  if (withdrawn.length > 1) {
    texts.push(`لم تعد هذه المنتجات متوفرة: ${quoted(withdrawn)}. احذفها من السلة ثم أكمل الطلب.`);
  }
  const closed = new Map<number, string>();
  for (const f of found) {
    if (f.reason !== 'closed' || closed.has(f.store_id)) continue;
    closed.set(f.store_id, `${unavailableText(f, timeZone, at)} احذف منتجاته من السلة أو اطلب حين يفتح.`);
  }
  texts.push(...closed.values());
  for (const f of found) {
    if (f.reason !== 'out_of_stock') continue;
    const advice = f.left > 0 ? 'قلّل الكمية ثم أكمل الطلب.' : 'احذفه من السلة ثم أكمل الطلب.';
    texts.push(`${unavailableText(f, timeZone, at)} ${advice}`);
  }
  return new HttpError(409, texts.join(' '));
}
