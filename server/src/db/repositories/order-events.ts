import { sql, type Kysely } from 'kysely';
import type { Database, OrderEventsTable } from '../database.js';
import { prepared, type Run } from '../prepared.js';

type Q = Kysely<Database>;

export type EventDraft = Omit<OrderEventsTable, 'id'>;
export type EventRow = EventDraft & { id: number };

// On PostgreSQL every transaction that writes an event takes this lock first, so event ids are
// handed out in the order their transactions commit: a stream that resumes after id N has seen
// every event below N. It is held only from the event's insert to the commit.
const EVENT_ORDER_LOCK = 7_300_515;

const lockOrder = prepared((db, _p: Record<string, never>) =>
  db.selectNoFrom(sql<number>`pg_advisory_xact_lock(${sql.lit(EVENT_ORDER_LOCK)})`.as('locked')),
);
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
const notify = prepared((db, p: { channel: string; payload: string }) =>
  db.selectNoFrom(sql<string>`pg_notify(${p.channel}, ${p.payload})`.as('sent')),
);

/** Writes the event in the caller's transaction; on PostgreSQL its NOTIFY goes out with the commit. */
export async function appendEvent(tx: Run, channel: string, draft: EventDraft): Promise<EventRow> {
  if (tx.engine === 'postgres') await tx.first(lockOrder, {});
  const event = { ...draft, id: (await tx.first(insertEvent, draft))!.id };
  if (tx.engine === 'postgres') await tx.first(notify, { channel, payload: JSON.stringify(event) });
  return event;
}

/** The same inside a Kysely transaction. */
export async function appendEventIn(trx: Q, postgres: boolean, channel: string, draft: EventDraft) {
  if (postgres) await sql`select pg_advisory_xact_lock(${sql.lit(EVENT_ORDER_LOCK)})`.execute(trx);
  const { id } = await trx.insertInto('order_events').values(draft).returning('id').executeTakeFirstOrThrow();
  const event: EventRow = { ...draft, id };
  if (postgres) await sql`select pg_notify(${channel}, ${JSON.stringify(event)})`.execute(trx);
  return event;
}

export type Audience =
  { kind: 'customer'; customerId: number } | { kind: 'store'; storeId: number } | { kind: 'operator' };

const columns = ['e.id', 'e.order_id', 'e.customer_id', 'e.kind', 'e.status_id', 'e.at', 'e.detail'] as const;

/** The events after `afterId` that the audience may hear, oldest first. */
export function eventsAfter(db: Q, audience: Audience, afterId: number, limit: number) {
  let q = db.selectFrom('order_events as e').select(columns).where('e.id', '>', afterId);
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
  return q.orderBy('e.id').limit(limit).execute() as Promise<EventRow[]>;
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
