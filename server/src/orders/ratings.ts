import * as ratings from '../db/repositories/ratings.js';
import type { NewRating, RatingRow, Subject } from '../db/repositories/ratings.js';
import type { StaffMember } from '../lib/callers.js';
import { HttpError, notFound } from '../lib/errors.js';
import { FINISHED } from '../lib/order-states.js';
import { staffTexts } from '../lib/staff-texts.js';
import { utcStamp } from '../lib/time.js';
import { firstName } from './courier-service.js';
import type { OrderDeps } from './deps.js';

/** Ratings stay changeable this long after the first. */
export const RATING_CHANGE_DAYS = 7;
const CHANGE_MS = RATING_CHANGE_DAYS * 24 * 3600 * 1000;
/** A store shows its average once it has this many ratings. */
export const LEAST_RATINGS_SHOWN = 5;
export const MAX_COMMENT = 500;

export const ratingTexts = {
  stars: 'اختر من نجمة واحدة إلى 5 نجوم',
  comment: `التعليق لا يزيد على ${MAX_COMMENT} حرف`,
  answer: `اكتب الرد، ${MAX_COMMENT} حرف على الأكثر`,
  invalid: 'التقييم غير صحيح',
  noOrder: 'لا يوجد طلب بهذا الرقم',
  unfinished: 'يُقيَّم الطلب بعد اكتماله',
  late: `مضت ${RATING_CHANGE_DAYS} أيام على تقييم هذا الطلب، فلم يعد تغييره ممكناً`,
  subjects: 'قيّم كل متجر في الطلب، والمندوب إن أوصله مندوب',
  noRating: 'لا يوجد تقييم بهذا الرقم',
  answered: 'لا يُرد إلا مرة واحدة على تعليق فيه نص',
  pickSubject: 'اختر متجراً أو مندوباً',
};

export interface RatingAsk {
  stores: { store_id: number; stars: number; comment?: string | undefined }[];
  courier?: { stars: number; comment?: string | undefined } | undefined;
}

const stampMs = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}Z`);
const stampOf = (ms: number) => utcStamp(new Date(ms));

/** Customers rate their Finished orders; the desk reads the ratings, and a store answers a comment once. */
export class Ratings {
  constructor(private readonly deps: OrderDeps) {}

  private async ownFinished(customerId: number, orderId: number) {
    const subjects = await ratings.subjectsOf(this.deps.db, orderId);
    // someone else's order is not there for this customer
    if (!subjects || subjects.order.customer_id !== customerId) throw notFound(ratingTexts.noOrder);
    return subjects;
  }

  /** What the customer rates on an order, how they rated it, and until when they may change it. */
  async ofOrder(customerId: number, orderId: number, now = Date.now()) {
    const { db, local } = this.deps;
    const { order, stores } = await this.ownFinished(customerId, orderId);
    const [rows, first] = await Promise.all([
      ratings.ratingsOfOrder(db, orderId),
      ratings.firstRatedAt(db, orderId),
    ]);
    const until = first === undefined ? undefined : stampMs(first) + CHANGE_MS;
    const given = (match: (r: RatingRow) => boolean) => {
      const r = rows.find(match);
      return { stars: r?.stars ?? null, comment: r?.comment ?? '', answer: r?.answer ?? null };
    };
    return {
      order_id: orderId,
      can_rate: order.status_id === FINISHED && (until === undefined || now < until),
      rated_at: first === undefined ? null : local(first),
      changeable_until: until === undefined ? null : local(stampOf(until)),
      stores: stores.map((s) => ({
        store_id: s.store_id,
        name: String(s.name),
        ...given((r) => r.store_id === s.store_id),
      })),
      courier:
        order.courier_id === null
          ? null
          : {
              name: firstName(order.courier_name ?? order.login ?? ''),
              ...given((r) => r.courier_id === order.courier_id),
            },
    };
  }

  /** Rates each store of a Finished order and its courier; the same again changes them, for 7 days. */
  async rate(customerId: number, orderId: number, ask: RatingAsk, now = Date.now()) {
    const { db } = this.deps;
    const { order, stores } = await this.ownFinished(customerId, orderId);
    if (order.status_id !== FINISHED) throw new HttpError(409, ratingTexts.unfinished);
    const storeIds = stores.map((s) => s.store_id);
    const asked = ask.stores.map((s) => s.store_id);
    const sameStores = asked.length === storeIds.length && storeIds.every((id) => asked.includes(id));
    if (!sameStores || (order.courier_id === null) !== (ask.courier === undefined)) {
      throw new HttpError(400, ratingTexts.subjects);
    }
    const rows: NewRating[] = [
      ...ask.stores.map((s) => ({
        store_id: s.store_id,
        courier_id: null,
        stars: s.stars,
        comment: (s.comment ?? '').trim(),
      })),
      ...(ask.courier && order.courier_id !== null
        ? [
            {
              store_id: null,
              courier_id: order.courier_id,
              stars: ask.courier.stars,
              comment: (ask.courier.comment ?? '').trim(),
            },
          ]
        : []),
    ];
    await db.transaction(async (tx) => {
      // the window is read where the rows are written, so a change cannot slip past its end
      const first = await ratings.firstRatedAt(tx, orderId);
      if (first !== undefined && now >= stampMs(first) + CHANGE_MS)
        throw new HttpError(409, ratingTexts.late);
      await ratings.saveRatings(tx, order, rows, stampOf(now));
    });
    return this.ofOrder(customerId, orderId, now);
  }

  /** The stores' averages and counts, for those rated often enough to show one. */
  async storeAverages() {
    const rows = await ratings.storeAverages(this.deps.db, LEAST_RATINGS_SHOWN);
    return rows.map((r) => ({
      supplier_id: Number(r.store_id),
      average: Math.round(Number(r.average) * 10) / 10,
      count: Number(r.count),
    }));
  }

  private entry(r: RatingRow) {
    const { local } = this.deps;
    return {
      id: r.id,
      order_id: r.order_id,
      store_id: r.store_id,
      courier_id: r.courier_id,
      stars: r.stars,
      comment: r.comment,
      created_at: local(r.created_at),
      changed_at: local(r.changed_at),
      answer: r.answer,
      answered_at: r.answered_at === null ? null : local(r.answered_at),
    };
  }

  /** An order's ratings on the desk: a store account sees its own store's alone. */
  async deskOrder(member: StaffMember, orderId: number) {
    const rows = await ratings.ratingsOfOrder(this.deps.db, orderId);
    const own = member.role === 'store' ? rows.filter((r) => r.store_id === member.storeId) : rows;
    return own.map((r) => this.entry(r));
  }

  /** One store's or courier's ratings with their comments; a store account asks of its own store only. */
  async deskList(
    member: StaffMember,
    ask: { store?: number; courier?: number; before?: number; limit: number },
  ) {
    let subject: Subject;
    if (member.role === 'store') {
      if (ask.courier !== undefined || (ask.store !== undefined && ask.store !== member.storeId)) {
        throw new HttpError(403, staffTexts.forbidden);
      }
      subject = { store_id: member.storeId ?? 0 };
    } else if (ask.store !== undefined) subject = { store_id: ask.store };
    else if (ask.courier !== undefined) subject = { courier_id: ask.courier };
    else throw new HttpError(400, ratingTexts.pickSubject);
    const page = await ratings.ratingsOf(this.deps.db, subject, ask.limit, ask.before);
    return {
      average: page.average === null ? null : Math.round(page.average * 10) / 10,
      count: page.count,
      ratings: page.rows.map((r) => this.entry(r)),
    };
  }

  /** A store's one answer to a comment on it. */
  async answer(member: StaffMember, ratingId: number, text: string) {
    const { db } = this.deps;
    if (text.trim() === '') throw new HttpError(400, ratingTexts.answer);
    const rating = await ratings.ratingById(db, ratingId);
    // another store's rating, or a courier's, is not there for this account
    if (!rating || rating.store_id === null || rating.store_id !== member.storeId)
      throw notFound(ratingTexts.noRating);
    const answered = await ratings.answerRating(
      db,
      { id: ratingId, storeId: rating.store_id },
      { text: text.trim(), staffId: member.id, at: utcStamp() },
    );
    if (!answered) throw new HttpError(409, ratingTexts.answered);
    return this.entry((await ratings.ratingById(db, ratingId))!);
  }
}
