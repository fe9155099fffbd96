/*
 * Serves the desk's view of orders and carries out an operator's moves. Reads first turn the
 * member into a store scope, a store id for a store account and null otherwise, and that scope
 * goes into the queries, so a store account is given its own lines, parts and sums. A move writes
 * the new state, its side effects, an audit record and an event in one transaction, announces the
 * event after the commit, and answers with the freshly read order page.
 */
import type { Db } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import * as cash from '../db/repositories/cash.js';
import * as repo from '../db/repositories/console-orders.js';
import * as couriers from '../db/repositories/couriers.js';
import * as orders from '../db/repositories/orders.js';
import { HttpError, notFound } from '../lib/errors.js';
import { charged, fromMilli } from '../lib/money.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import type { StaffMember } from '../lib/callers.js';
import { historyPage } from '../db/history.js';
import { staffTexts } from '../lib/staff-texts.js';
import { canMove, CANCELED, FINISHED, movesFor } from '../lib/order-states.js';
import { appendEventIn, customerMovesOf } from '../db/repositories/order-events.js';
import { utcRangeOfDay } from '../lib/local-day.js';
import { orderEvent } from '../live/publish.js';
import * as parts from '../db/repositories/order-parts.js';
import { lateAlertsOf } from '../db/repositories/order-events.js';
import { partRecord } from './part-service.js';
import type { PartStep } from '../lib/part-steps.js';
import type { OrderDeps } from './deps.js';

// A store account sees only its own lines, and so only their sum.
const scope = (member: StaffMember) => (member.role === 'store' ? member.storeId : null);

/**
 * The newest page of staff steps, among them the server's own alerts of parts left waiting, then
 * the customer's own cancel, which ends the order's moves.
 */
async function orderHistory(db: Db, local: LocalTime, id: number) {
  const page = await historyPage(db, local, 'order', id);
  // Gives late alerts and customer cancels the same shape as the entries they are merged with. The
  // login is empty because no staff member took these steps.
  const entry = (action: string) => (e: { id: number; at: string; detail: string }) => ({
    id: e.id,
    at: local(e.at),
    action,
    login: '',
    detail: JSON.parse(e.detail) as unknown,
  });
  const [late, cancels] = await Promise.all([lateAlertsOf(db.kysely, id), customerMovesOf(db.kysely, id)]);
  // Entries are ordered by comparing their `at` texts. The sort is stable, so at equal times a
  // staff step stays ahead of a late alert.
  const staffSteps = [...page.history, ...late.map(entry('order.part-late'))].sort((a, b) =>
    a.at < b.at ? -1 : a.at > b.at ? 1 : 0,
  );
  // The customer's cancel is put after the sorted steps and not sorted in, since nothing follows
  // it. The other fields of the page pass through unchanged.
  return { ...page, history: [...staffSteps, ...cancels.map(entry('order.customer-cancel'))] };
}

/** The order's courier and their last position, for the operator's page. */
async function assignedCourier(db: Db, local: LocalTime, orderId: number) {
  const courier = await couriers.courierOfOrder(db, orderId);
  if (!courier) return null;
  // Looked up only once a courier is known. A courier with no stored position is still returned,
  // with `position` null.
  const at = await couriers.positionOf(db, orderId);
  return {
    id: courier.courier_id,
    login: courier.login,
    name: courier.name,
    phone: courier.phone,
    position: at ? { lat: at.lat, lng: at.lng, at: local(at.at) } : null,
    collected:
      courier.collected_at === null
        ? null
        : {
            amount: fromMilli(Number(courier.collected_milli)),
            note: courier.collected_note ?? '',
            at: local(courier.collected_at),
          },
  };
}

interface QueueAsk {
  member: StaffMember;
  status: number | undefined;
  limit: number;
  /**
   * The three omitted fields are supplied by `queue` itself, so a caller cannot pass a store id
   * through the filter and get round the member's scope.
   */
  filter?: Omit<repo.QueueFilter, 'storeId' | 'status' | 'limit'>;
}

/** An operator's move of an order from the state they saw; a cancel may say why. */
interface DeskMove {
  member: StaffMember;
  id: number;
  from: number;
  to: number;
  reason?: string | undefined;
}

/** The desk's orders: the queue, the day's figures, one order's page, and an operator's moves. */
export class DeskOrders {
  constructor(private readonly deps: OrderDeps) {}

  async queue({ member, status, limit, filter = {} }: QueueAsk) {
    const { db, local } = this.deps;
    const storeId = scope(member);
    const rows = await repo.queue(db, { ...filter, storeId, status, limit });
    // Parts for the whole page of orders are fetched in one call and grouped by order id here,
    // which spares a query per order. An order with no parts ends up with an empty list.
    const stepsOf = new Map<number, { store_id: number; step: PartStep }[]>();
    for (const p of await parts.partsOfOrders(
      db,
      rows.map((o) => o.id),
      storeId,
    )) {
      const list = stepsOf.get(p.order_id) ?? [];
      list.push({ store_id: p.store_id, step: p.step });
      stepsOf.set(p.order_id, list);
    }
    // A store account's amount comes from `lines_milli`, the others' from the order's own
    // `amount_milli`. The moves offered depend on the role as well as the state.
    return rows.map((o) => ({
      id: o.id,
      created_at: local(o.created_at),
      status_id: o.status_id,
      moves: movesFor(o.status_id, member.role),
      amount: fromMilli(Number(member.role === 'store' ? o.lines_milli : o.amount_milli)),
      customer_name: o.customer_name,
      customer_erased: o.customer_erased_at !== null,
      line_count: Number(o.line_count),
      parts: stepsOf.get(o.id) ?? [],
    }));
  }

  /** The count and sum of a day's orders (Canceled left out) on the store's calendar. */
  async daySummary({ member, day }: { member: StaffMember; day: string }) {
    const { db, timeZone } = this.deps;
    // Stored times are UTC, so the calendar day is turned into a UTC range in the store's time
    // zone before the query.
    const row = await repo.daySummary(db, { storeId: scope(member), ...utcRangeOfDay(day, timeZone) });
    return { date: day, count: Number(row.count), total: fromMilli(Number(row.total_milli)) };
  }

  async page({ member, id }: { member: StaffMember; id: number }) {
    const { db, local } = this.deps;
    const storeId = scope(member);
    // The order row is read without a scope; lines and parts are read with it. The check on the
    // lines below is therefore what keeps a store account away from orders it has no part in.
    const [order, lines, ownParts] = await Promise.all([
      repo.orderWithCustomer(db, id),
      repo.orderLines(db, id, storeId),
      parts.partsOf(db, id, storeId),
    ]);
    // an order without lines of the account's store is not there for it
    if (!order || lines.length === 0) throw notFound(staffTexts.noOrder);
    const ownLines = lines.map((l) => ({
      id: l.id,
      product_id: l.product_id,
      product_name: l.product_name,
      product_company: l.product_company,
      product_cover: l.product_cover,
      store_id: l.store_id,
      store_name: l.store_name,
      qty: l.qty,
      price: fromMilli(Number(l.price_milli)),
      note: l.note,
      withdrawn: Boolean(l.withdrawn),
    }));
    // What both kinds of reader get. Customer details, coordinates, courier and history must stay
    // out of this object, because the store branch spreads it too.
    const common = {
      id: order.id,
      created_at: local(order.created_at),
      status_id: order.status_id,
      moves: movesFor(order.status_id, member.role),
      lines: ownLines,
      parts: ownParts.map((p) => partRecord(p, order.status_id, local)),
    };
    // The sum is built from the scoped lines, so the order's full amount is not shown to a store.
    // Lines of 2 at 1500 and 1 at 500 add up to 3500 milli. The history fields are filled in empty
    // to keep the shape of the answer.
    if (storeId !== null) {
      const sum = lines.reduce((n, l) => n + l.qty * Number(l.price_milli), 0);
      return { ...common, amount: fromMilli(sum), history: [], history_more: false };
    }
    return {
      ...common,
      ...charged(order),
      // a deleted account's order keeps no name, phone or address
      customer: {
        id: order.customer_id,
        erased: order.customer_erased_at !== null,
        name: order.customer_name,
        phone: order.customer_erased_at === null ? order.customer_phone : '',
        address: order.customer_address,
      },
      lat: order.lat,
      lng: order.lng,
      default_place: Boolean(order.default_place),
      courier: await assignedCourier(db, local, id),
      ...(await orderHistory(db, local, id)),
    };
  }

  /** An operator's move of an order from the state they saw; a refusal when it is no longer there. */
  async move({ member, id, from, to, reason }: DeskMove) {
    const { db, live } = this.deps;
    // Checked before the transaction opens, so a move the state rules forbid answers 400 with
    // nothing read or written.
    if (!canMove(from, to)) throw new HttpError(400, staffTexts.badMove);
    // A reason counts only for a cancel, and one of blanks alone becomes null. From here on
    // `cancelReason` being set implies that the order is being canceled.
    const cancelReason = to === CANCELED ? reason?.trim() || null : null;
    // Each write inside goes through `trx`, and any throw rolls all of them back, so a state
    // change cannot be kept without its audit record and event.
    const event = await db.transaction(async (trx) => {
      // One stamp is shared by the move, the cash collection and the audit record, so their times
      // agree exactly.
      const at = utcStamp();
      // The update applies only while the order is still in `from`, so of two operators moving it
      // at once, one is refused. The order is read again only on failure, to tell a missing order
      // (404) from one that has moved on (409).
      if (!(await repo.moveOrder(trx, id, { from, to, at }))) {
        const order = await repo.orderWithCustomer(trx, id);
        if (!order) throw notFound(staffTexts.noOrder);
        throw new HttpError(409, staffTexts.moveRefused);
      }
      // Collected in the same transaction as the finishing move, so an order is not left finished
      // with this step undone.
      if (to === FINISHED) await cash.collectAtDesk(trx, id, at);
      await audit.record(trx, {
        staff_id: member.id,
        at,
        action: 'order.move',
        subject: 'order',
        subject_id: id,
        detail: cancelReason ? { from, to, reason: cancelReason } : { from, to },
      });
      if (cancelReason) await orders.setCancelReason(trx, id, cancelReason);
      // a position is kept only while the order is on its way
      if (to === FINISHED || to === CANCELED) await couriers.deletePosition(trx, id);
      // The event carries the customer's id and the new state, while the old state goes in the
      // detail.
      const order = { id, customer_id: await orders.ownerOf(trx, id), status_id: to };
      const detail = { from, by: 'staff' as const, ...(cancelReason ? { reason: cancelReason } : {}) };
      return appendEventIn(trx.kysely, orderEvent('moved', order, detail));
    });
    // Runs after the transaction has resolved, so a move that was rolled back is not announced.
    await live.committed(event);
    return this.page({ member, id });
  }
}
