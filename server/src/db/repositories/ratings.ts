import type { Queries } from '../connect.js';

type Q = Queries;

/** What an order's customer rates: its stores (as they were named when ordered) and its courier. */
export async function subjectsOf(db: Q, orderId: number) {
  const [stores, order] = await Promise.all([
    db.kysely
      .selectFrom('shopping_items as i')
      .innerJoin('products as p', 'p.id', 'i.product_id')
      .innerJoin('stores as s', 's.id', 'p.store_id')
      .select((eb) => ['p.store_id', eb.fn.max(eb.fn.coalesce('i.bought_store', 's.name')).as('name')])
      .where('i.order_id', '=', orderId)
      .groupBy('p.store_id')
      .orderBy('p.store_id')
      .execute(),
    db.kysely
      .selectFrom('orders as o')
      .leftJoin('staff as c', 'c.id', 'o.courier_id')
      .select(['o.id', 'o.customer_id', 'o.status_id', 'o.courier_id', 'c.name as courier_name', 'c.login'])
      .where('o.id', '=', orderId)
      .executeTakeFirst(),
  ]);
  return order ? { order, stores } : undefined;
}

const ratingColumns = [
  'r.id',
  'r.order_id',
  'r.store_id',
  'r.courier_id',
  'r.stars',
  'r.comment',
  'r.created_at',
  'r.changed_at',
  'r.answer',
  'r.answered_at',
] as const;

export function ratingsOfOrder(db: Q, orderId: number) {
  return db.kysely
    .selectFrom('ratings as r')
    .select(ratingColumns)
    .where('r.order_id', '=', orderId)
    .orderBy('r.id')
    .execute();
}

export type RatingRow = Awaited<ReturnType<typeof ratingsOfOrder>>[number];

export interface NewRating {
  store_id: number | null;
  courier_id: number | null;
  stars: number;
  comment: string;
}

/**
 * Writes an order's ratings: the first time each subject's row, later its stars and comment. One
 * statement each, so two first ratings sent at once write one row per subject, not a conflict.
 */
export async function saveRatings(
  tx: Q,
  order: { id: number; customer_id: number },
  ratings: NewRating[],
  at: string,
) {
  for (const r of ratings) {
    const subject = r.store_id === null ? 'courier_id' : 'store_id';
    await tx.kysely
      .insertInto('ratings')
      .values({ order_id: order.id, customer_id: order.customer_id, ...r, created_at: at, changed_at: at })
      .onConflict((oc) =>
        oc.columns(['order_id', subject]).doUpdateSet({ stars: r.stars, comment: r.comment, changed_at: at }),
      )
      .execute();
  }
}

/** The first time an order was rated; undefined while it has not been. */
export async function firstRatedAt(db: Q, orderId: number): Promise<string | undefined> {
  const row = await db.kysely
    .selectFrom('ratings')
    .select((eb) => eb.fn.min('created_at').as('at'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return row?.at ?? undefined;
}

/** Each store's average and count, for the stores with at least `least` ratings. */
export function storeAverages(db: Q, least: number) {
  return db.kysely
    .selectFrom('ratings')
    .select((eb) => [
      'store_id',
      eb.fn.avg<number>('stars').as('average'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where('store_id', 'is not', null)
    .groupBy('store_id')
    .having((eb) => eb.fn.countAll(), '>=', least)
    .orderBy('store_id')
    .execute();
}

export type Subject = { store_id: number } | { courier_id: number };

/** A store's or a courier's ratings, newest first, with their average and count. */
export async function ratingsOf(db: Q, subject: Subject, limit: number, before?: number) {
  const [column, id] =
    'store_id' in subject
      ? (['r.store_id', subject.store_id] as const)
      : (['r.courier_id', subject.courier_id] as const);
  let page = db.kysely.selectFrom('ratings as r').select(ratingColumns).where(column, '=', id);
  if (before !== undefined) page = page.where('r.id', '<', before);
  const [rows, sums] = await Promise.all([
    page.orderBy('r.id', 'desc').limit(limit).execute(),
    db.kysely
      .selectFrom('ratings as r')
      .select((eb) => [eb.fn.avg<number>('r.stars').as('average'), eb.fn.countAll<number>().as('count')])
      .where(column, '=', id)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, average: sums.average === null ? null : Number(sums.average), count: Number(sums.count) };
}

export function ratingById(db: Q, id: number) {
  return db.kysely.selectFrom('ratings as r').select(ratingColumns).where('r.id', '=', id).executeTakeFirst();
}

/** The store's one answer to a comment on it; false when the rating is not the store's, has no comment or was answered. */
export async function answerRating(
  db: Q,
  rating: { id: number; storeId: number },
  answer: { text: string; staffId: number; at: string },
) {
  const r = await db.kysely
    .updateTable('ratings')
    .set({ answer: answer.text, answered_at: answer.at, answered_by: answer.staffId })
    .where('id', '=', rating.id)
    .where('store_id', '=', rating.storeId)
    .where('comment', '<>', '')
    .where('answer', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
