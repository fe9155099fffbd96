import { sql, type Kysely } from 'kysely';
import type { Database, OrderEventsTable } from '../database.js';
import { prepared, type Run } from '../prepared.js';

type Q = Kysely<Database>;

/** An event as its writer tells it; the order's courier is read from the order as the event is written. */
export type EventDraft = Omit<OrderEventsTable, 'id' | 'courier_id' | 'former_courier_id'> & {
  /** For a reassignment: the courier the order was taken from. */
  former_courier_id?: number | null;
};
export type EventRow = Omit<OrderEventsTable, 'id'> & { id: number };

const insertEvent = prepared((db, e: EventDraft) =>
  db
    .insertInto('order_events')
    .values({
      order_id: e.order_id,
      customer_id: e.customer_id,
      kind: e.kind,
      status_id: e.status_id,
      at: e.at,
      detail: e.detail,
    })
    .returning('id'),
);
// Sent after the commit, on its own: a NOTIFY inside a transaction makes PostgreSQL hold one lock
// of the whole database from that transaction's commit until its WAL is flushed (and, with a
// synchronous standby, until the standby has it), so every order that told of itself committed
// one after another. Without a write of its own, the NOTIFY's commit waits for no flush.
const notify = prepared((db, p: { channel: string; payload: string }) =>
  db.selectNoFrom(sql<string>`pg_notify(${p.channel}, ${p.payload})`.as('sent')),
);

/** Tells every process's listener of something committed (PostgreSQL). */
export async function notifyAll(run: Run, channel: string, payload: unknown): Promise<void> {
  await run.first(notify, { channel, payload: JSON.stringify(payload) });
}

/**
 * Writes a new order's event in the caller's transaction (no courier yet); it is published once
 * that commits (`Live.committed`).
 */
export async function appendEvent(tx: Run, draft: EventDraft): Promise<EventRow> {
  const { id } = (await tx.first(insertEvent, draft))!;
  return { ...draft, id, courier_id: null, former_courier_id: null };
}

/** An event of a change inside a Kysely transaction, with the courier the changed order holds. */
export async function appendEventIn(trx: Q, draft: EventDraft): Promise<EventRow> {
  const row = { ...draft, former_courier_id: draft.former_courier_id ?? null };
  const written = await trx
    .insertInto('order_events')
    .values({
      ...row,
      courier_id: (eb) => eb.selectFrom('orders').select('courier_id').where('id', '=', draft.order_id),
    })
    .returning(['id', 'courier_id'])
    .executeTakeFirstOrThrow();
  return { ...row, ...written };
}

export type Audience =
  | { kind: 'customer'; customerId: number }
  | { kind: 'store'; storeId: number }
  | { kind: 'courier'; courierId: number }
  | { kind: 'operator' };

/** A courier hears the events of the orders handed to it, and the one that takes an order away from it. */
export const concernsCourier = (event: EventRow, courierId: number) =>
  event.courier_id === courierId || event.former_courier_id === courierId;

/** Operators alone hear of a courier's cash differing from an order's total. */
const OPERATORS_ONLY: EventRow['kind'][] = ['cash'];
export const hears = (audience: Audience, event: EventRow) =>
  audience.kind === 'operator' || !OPERATORS_ONLY.includes(event.kind);

const columns = [
  'e.id',
  'e.order_id',
  'e.customer_id',
  'e.kind',
  'e.status_id',
  'e.at',
  'e.detail',
  'e.courier_id',
  'e.former_courier_id',
] as const;

/**
 * Where a stream resumes: after the event it heard last, and, since ids are handed out before
 * their transactions commit (a lower id can commit after a higher one), also every event written
 * from a little before that one. The listener drops what it already heard.
 */
export interface Resume {
  afterId: number;
  sinceAt?: string;
}

/** The events from the resume point on that the audience may hear, by id. */
export function eventsSince(db: Q, audience: Audience, from: Resume, limit: number) {
  let q = db
    .selectFrom('order_events as e')
    .select(columns)
    .where((eb) =>
      from.sinceAt === undefined
        ? eb('e.id', '>', from.afterId)
        : eb.or([eb('e.id', '>', from.afterId), eb('e.at', '>=', from.sinceAt)]),
    );
  if (audience.kind !== 'operator') q = q.where('e.kind', 'not in', OPERATORS_ONLY);
  if (audience.kind === 'customer') q = q.where('e.customer_id', '=', audience.customerId);
  if (audience.kind === 'store') {
    const storeId = audience.storeId;
    q = q.where((eb) =>
      eb.exists(
        eb
          .selectFrom('shopping_items as i')
          .innerJoin('products as p', 'p.id', 'i.product_id')
          .select('i.id')
          .whereRef('i.order_id', '=', 'e.order_id')
          .where('p.store_id', '=', storeId),
      ),
    );
  }
  if (audience.kind === 'courier') {
    const courierId = audience.courierId;
    q = q.where((eb) =>
      eb.or([eb('e.courier_id', '=', courierId), eb('e.former_courier_id', '=', courierId)]),
    );
  }
  return q.orderBy('e.id').limit(limit).execute() as Promise<EventRow[]>;
}

/** When an event was written; undefined once it is swept. */
export async function eventTime(db: Q, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('order_events').select('at').where('id', '=', id).executeTakeFirst();
  return row?.at;
}

export async function latestEventId(db: Q): Promise<number> {
  const row = await db
    .selectFrom('order_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** The stores whose products an order holds. */
export async function storesOfOrder(db: Q, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .select('p.store_id')
    .distinct()
    .where('i.order_id', '=', orderId)
    .execute();
  return rows.map((r) => r.store_id);
}

/** Events are for streams that reconnect; old ones are swept. */
export async function deleteEventsBefore(db: Q, at: string): Promise<void> {
  await db.deleteFrom('order_events').where('at', '<', at).execute();
}

/** An order's events of one kind whose detail holds the text, oldest first. */
function eventsOfOrder(db: Q, orderId: number, kind: EventRow['kind'], detailHolds: string) {
  return db
    .selectFrom('order_events')
    .select(['id', 'at', 'detail'])
    .where('order_id', '=', orderId)
    .where('kind', '=', kind)
    .where('detail', 'like', `%${detailHolds}%`)
    .orderBy('id')
    .execute();
}

/** The moves an order's customer made themselves (their cancel), oldest first. */
export const customerMovesOf = (db: Q, orderId: number) =>
  eventsOfOrder(db, orderId, 'moved', '"by":"customer"');

/** The server's alerts of an order's parts that waited too long for "قبول", oldest first. */
export const lateAlertsOf = (db: Q, orderId: number) => eventsOfOrder(db, orderId, 'part', '"step":"late"');
