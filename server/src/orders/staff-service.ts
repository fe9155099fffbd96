import type { Db } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import * as repo from '../db/repositories/console-orders.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import type { StaffMember } from '../accounts/tokens.js';
import { historyRecord } from '../staff/history.js';
import { staffTexts } from '../staff/texts.js';
import { canMove, movesFor } from './states.js';

// A store account sees only its own lines, and so only their sum.
const scope = (member: StaffMember) => (member.role === 'store' ? member.storeId : null);

export async function queue(
  db: Db,
  local: LocalTime,
  member: StaffMember,
  status: number | undefined,
  limit: number,
) {
  const rows = await repo.queue(db, { storeId: scope(member), status, limit });
  return rows.map((o) => ({
    id: o.id,
    created_at: local(o.created_at),
    status_id: o.status_id,
    moves: movesFor(o.status_id, member.role),
    amount: fromMilli(Number(member.role === 'store' ? o.lines_milli : o.amount_milli)),
    customer_name: o.customer_name,
    line_count: Number(o.line_count),
  }));
}

export async function orderPage(db: Db, local: LocalTime, member: StaffMember, id: number) {
  const storeId = scope(member);
  const [order, lines] = await Promise.all([
    repo.orderWithCustomer(db, id),
    repo.orderLines(db, id, storeId),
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
  const common = {
    id: order.id,
    created_at: local(order.created_at),
    status_id: order.status_id,
    moves: movesFor(order.status_id, member.role),
    lines: ownLines,
  };
  if (storeId !== null) {
    const sum = lines.reduce((n, l) => n + l.qty * Number(l.price_milli), 0);
    return { ...common, amount: fromMilli(sum), history: [] };
  }
  return {
    ...common,
    amount: fromMilli(Number(order.amount_milli)),
    customer: { name: order.customer_name, phone: order.customer_phone, address: order.customer_address },
    lat: order.lat,
    lng: order.lng,
    default_place: Boolean(order.default_place),
    history: (await audit.historyOf(db, 'order', id)).map((h) => historyRecord(h, local)),
  };
}

/** An operator's move of an order from the state they saw; a refusal when it is no longer there. */
export async function moveOrder(
  db: Db,
  local: LocalTime,
  member: StaffMember,
  id: number,
  from: number,
  to: number,
) {
  if (!canMove(from, to)) throw new HttpError(400, staffTexts.badMove);
  await db.transaction(async (trx) => {
    if (!(await repo.moveOrder(trx, id, from, to))) {
      const order = await repo.orderWithCustomer(trx, id);
      if (!order) throw notFound(staffTexts.noOrder);
      throw new HttpError(409, staffTexts.moveRefused);
    }
    await audit.record(trx, {
      staff_id: member.id,
      at: utcStamp(),
      action: 'order.move',
      subject: 'order',
      subject_id: id,
      detail: { from, to },
    });
  });
  return orderPage(db, local, member, id);
}
