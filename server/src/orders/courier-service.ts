import type { Queries } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import * as orders from '../db/repositories/console-orders.js';
import * as cash from '../db/repositories/cash.js';
import * as couriers from '../db/repositories/couriers.js';
import * as parts from '../db/repositories/order-parts.js';
import { appendEventIn } from '../db/repositories/order-events.js';
import { HttpError, notFound } from '../lib/errors.js';
import { charged, fromMilli } from '../lib/money.js';
import { utcStamp } from '../lib/time.js';
import type { PositionNote } from '../live/hub.js';
import { orderEvent } from '../live/publish.js';
import { ownerOf } from '../db/repositories/orders.js';
import type { StaffMember } from '../lib/callers.js';
import { canMove, FINISHED, ON_DELIVERY, PENDING } from '../lib/order-states.js';
import { staffTexts } from '../lib/staff-texts.js';
import type { OrderDeps } from './deps.js';

export const assignRefused = 'تغيّر مندوب هذا الطلب أو حالته قبل لحظات، فلم يُسند';
export const notACourier = 'لا يوجد مندوب بهذا الرقم';
export const moveRefused = 'تغيرت حالة الطلب قبل لحظات';
export const nothingOnDelivery = 'ليس لديك طلب قيد التوصيل';
export const confirmCollected = 'أكّد المبلغ الذي استلمته من العميل';
export const explainDifference = 'اكتب سبب اختلاف المبلغ المستلم عن المطلوب تحصيله';

/** The moves a courier makes: picked up, then delivered. */
const COURIER_MOVES: Record<number, number> = { [PENDING]: ON_DELIVERY, [ON_DELIVERY]: FINISHED };

/** What a customer is told of a name: the first word only. */
export const firstName = (name: string | null) => (name ?? '').trim().split(/\s+/)[0] ?? '';

interface Assignment {
  member: StaffMember;
  orderId: number;
  courierId: number;
  /** The courier the operator saw on the page; null: none. */
  was: number | null;
}

interface CourierMove {
  member: StaffMember;
  orderId: number;
  from: number;
  to: number;
  /** At delivery: the thousandths the courier says they took, and why when it is not the total. */
  collectedMilli?: number | undefined;
  note?: string | undefined;
}

/** A collection other than the order's total, as the operators are told of it. */
interface Difference {
  total: number;
  collected: number;
  note: string;
}

/** Why a courier's move found nothing to move: another courier's order is not there for this one. */
async function refuseMove(trx: Queries, member: StaffMember, orderId: number): Promise<never> {
  const own = await couriers.courierOfOrder(trx, orderId);
  if (own?.courier_id !== member.id) throw notFound(staffTexts.noOrder);
  throw new HttpError(409, moveRefused);
}

/** Delivered with what was collected: another amount than the total only with why. */
async function deliver(
  trx: Queries,
  member: StaffMember,
  orderId: number,
  collectedMilli: number,
  why: string,
): Promise<Difference | undefined> {
  const due = await cash.toCollect(trx, orderId, member.id);
  if (!due) return refuseMove(trx, member, orderId);
  const total = Number(due.total_milli);
  if (collectedMilli !== total && why === '') throw new HttpError(400, explainDifference);
  const delivered = { orderId, courierId: member.id, collectedMilli, note: why || null, at: utcStamp() };
  if (!(await cash.deliver(trx, delivered))) await refuseMove(trx, member, orderId);
  await couriers.deletePosition(trx, orderId);
  return collectedMilli === total ? undefined : { total, collected: collectedMilli, note: why };
}

/** The courier's view and steps, and an operator's handing of an order to a courier. */
export class CourierSteps {
  constructor(private readonly deps: OrderDeps) {}

  /** The courier's own orders still to bring, each with the customer's first name, phone, address, place and lines. */
  async ordersOf(member: StaffMember) {
    const { db, local } = this.deps;
    const rows = await couriers.ordersOf(db, member.id);
    return Promise.all(
      rows.map(async (o) => ({
        id: o.id,
        created_at: local(o.created_at),
        status_id: o.status_id,
        ...charged(o),
        customer: { name: firstName(o.customer_name), phone: o.customer_phone, address: o.customer_address },
        lat: o.lat,
        lng: o.lng,
        // where to pick it up, and whether each store has its part ready
        stores: (await parts.partsOf(db, o.id)).map((p) => ({
          store_id: p.store_id,
          name: p.store_name,
          address: p.store_address,
          lat: p.store_lat,
          lng: p.store_lng,
          ready: p.step === 'ready',
        })),
        lines: (await orders.orderLines(db, o.id, null)).map((l) => ({
          id: l.id,
          product_name: l.product_name,
          product_company: l.product_company,
          store_name: l.store_name,
          qty: l.qty,
          price: fromMilli(Number(l.price_milli)),
          note: l.note,
        })),
      })),
    );
  }

  /** An operator hands an open order to a courier, from the courier they saw on the page (null: none). */
  async assign({ member, orderId, courierId, was }: Assignment) {
    const { db, live } = this.deps;
    const event = await db.transaction(async (trx) => {
      const courier = await couriers.courier(trx, courierId);
      if (!courier) throw new HttpError(400, notACourier);
      const before = await couriers.courierOfOrder(trx, orderId);
      if (!(await couriers.assign(trx, orderId, courierId, was))) {
        if (!(await orders.orderWithCustomer(trx, orderId))) throw notFound(staffTexts.noOrder);
        throw new HttpError(409, assignRefused);
      }
      // the last courier's position is theirs, not the new one's
      await couriers.deletePosition(trx, orderId);
      await audit.record(trx, {
        staff_id: member.id,
        at: utcStamp(),
        action: 'order.courier',
        subject: 'order',
        subject_id: orderId,
        detail: { from: before?.login ?? null, to: courier.login },
      });
      const order = await orders.orderWithCustomer(trx, orderId);
      const draft = orderEvent('courier', {
        id: orderId,
        customer_id: await ownerOf(trx, orderId),
        status_id: order!.status_id,
      });
      // it had the courier the operator saw, or it would not have been handed on: that one is told
      return appendEventIn(trx.kysely, { ...draft, former_courier_id: was });
    });
    await live.committed(event);
  }

  /**
   * The courier's "picked up" (Pending → On delivery) and "delivered" (On delivery → Finished), on
   * their own orders only; a delivery says what was collected.
   */
  async move({ member, orderId, from, to, collectedMilli, note }: CourierMove) {
    const { db, live } = this.deps;
    if (COURIER_MOVES[from] !== to || !canMove(from, to)) throw new HttpError(400, staffTexts.badMove);
    if (to === FINISHED && collectedMilli === undefined) throw new HttpError(400, confirmCollected);
    const events = await db.transaction(async (trx) => {
      let differs: Difference | undefined;
      if (to === FINISHED) differs = await deliver(trx, member, orderId, collectedMilli!, note?.trim() ?? '');
      else if (!(await couriers.move(trx, orderId, member.id, from, to)))
        await refuseMove(trx, member, orderId);
      await audit.record(trx, {
        staff_id: member.id,
        at: utcStamp(),
        action: 'order.move',
        subject: 'order',
        subject_id: orderId,
        detail: { from, to, ...(to === FINISHED ? { collected: fromMilli(collectedMilli!) } : {}) },
      });
      const order = { id: orderId, customer_id: await ownerOf(trx, orderId), status_id: to };
      const moved = await appendEventIn(trx.kysely, orderEvent('moved', order, { from, by: 'staff' }));
      if (!differs) return [moved];
      await audit.record(trx, {
        staff_id: member.id,
        at: utcStamp(),
        action: 'order.cash-differs',
        subject: 'order',
        subject_id: orderId,
        detail: {
          total: fromMilli(differs.total),
          collected: fromMilli(differs.collected),
          note: differs.note,
        },
      });
      // operators alone hear it: the note is the courier's word to them
      return [moved, await appendEventIn(trx.kysely, orderEvent('cash', order, { reason: differs.note }))];
    });
    for (const event of events) await live.committed(event);
  }

  /**
   * The courier's position, kept as the last one of each of their orders On delivery and told to
   * those orders' customers; refused when they have none.
   */
  async savePosition({ member, lat, lng }: { member: StaffMember; lat: number; lng: number }) {
    const { db, live } = this.deps;
    const postgres = db.engine === 'postgres';
    const at = utcStamp();
    const notes = await db.transaction(async (trx) => {
      const open = await couriers.onDeliveryOf(trx, member.id, postgres);
      if (open.length === 0) throw new HttpError(409, nothingOnDelivery);
      const notes: PositionNote[] = [];
      for (const o of open) {
        await couriers.savePosition(trx, { order_id: o.id, courier_id: member.id, lat, lng, at });
        notes.push({ order_id: o.id, customer_id: o.customer_id, lat, lng, at });
      }
      return notes;
    });
    await Promise.all(notes.map((note) => live.positionSaved(note)));
    return { orders: notes.map((n) => n.order_id) };
  }
}
