import * as parts from '../db/repositories/order-parts.js';
import { appendEventIn, type EventRow } from '../db/repositories/order-events.js';
import { ownerOf } from '../db/repositories/orders.js';
import { orderWithCustomer } from '../db/repositories/console-orders.js';
import { note } from '../db/history.js';
import type { StaffMember } from '../lib/callers.js';
import { HttpError, notFound } from '../lib/errors.js';
import { PENDING } from '../lib/order-states.js';
import { PART_ACTIONS, partActionsFor, readyBy, type PartAction } from '../lib/part-steps.js';
import { staffTexts } from '../lib/staff-texts.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import { partEvent } from '../live/publish.js';
import { FieldsRefused } from '../plugins/staff-validation.js';
import type { OrderDeps } from './deps.js';

export const partTexts = {
  noReason: 'اكتب سبب الرفض',
  notPending: 'لم يعد الطلب قيد الانتظار، فلا تتغير أجزاؤه',
  stepRefused: 'تغيّرت حالة هذا الجزء قبل لحظات',
} as const;

export interface PartAct {
  member: StaffMember;
  orderId: number;
  storeId: number;
  action: PartAction;
  /** "قبول": the preparation minutes; the store's last ones when not given. */
  minutes?: number | undefined;
  /** "رفض": why. */
  reason?: string | undefined;
}

// A part of an order canceled while it waited stays waiting and untold: the sweep looks back only
// this far past the set time, so those never make it slower.
const LATE_LOOKBACK_MS = 24 * 3_600_000;

/** A part as staff see it on the order's page, with what they may do with it now. */
export function partRecord(p: parts.PartRow, orderStatus: number, local: LocalTime) {
  const due = readyBy(p);
  return {
    store_id: p.store_id,
    store_name: p.store_name,
    step: p.step,
    prep_minutes: p.prep_minutes,
    // what "قبول" offers first
    default_minutes: p.store_prep_minutes,
    accepted_at: p.accepted_at === null ? null : local(p.accepted_at),
    ready_by: due === null ? null : local(utcStamp(due)),
    ready_at: p.ready_at === null ? null : local(p.ready_at),
    refused_reason: p.refused_reason,
    refused_at: p.refused_at === null ? null : local(p.refused_at),
    late: p.alerted_at !== null && p.step === 'waiting',
    actions: orderStatus === PENDING ? partActionsFor(p.step) : [],
  };
}

/** Stores accept, refuse and ready their parts of orders; operators may for any store. */
export class StoreParts {
  constructor(
    private readonly deps: OrderDeps,
    /** How long a part may wait for "قبول" before the operators are told. */
    private readonly acceptTimeoutMs: number,
  ) {}

  async act({ member, orderId, storeId, action, minutes, reason }: PartAct): Promise<void> {
    const { db, live } = this.deps;
    // another store's part is not there for a store account, as its order is not
    if (member.role === 'store' && member.storeId !== storeId) throw notFound(staffTexts.noOrder);
    const why = reason?.trim() ?? '';
    if (action === 'refuse' && why === '') throw new FieldsRefused({ reason: partTexts.noReason });
    const event = await db.transaction(async (trx) => {
      const [part] = await parts.partsOf(trx, orderId, storeId);
      if (!part) throw notFound(staffTexts.noOrder);
      const at = utcStamp();
      const { to, from } = PART_ACTIONS[action];
      const given = minutes ?? part.store_prep_minutes;
      const set =
        action === 'accept'
          ? { step: to, prep_minutes: given, accepted_at: at, refused_reason: null, refused_at: null }
          : action === 'refuse'
            ? { step: to, refused_reason: why, refused_at: at }
            : { step: to, ready_at: at };
      if (!(await parts.stepPart(trx, { orderId, storeId, from, set }))) {
        const order = await orderWithCustomer(trx, orderId);
        throw new HttpError(409, order?.status_id === PENDING ? partTexts.stepRefused : partTexts.notPending);
      }
      if (action === 'accept' && minutes !== undefined) await parts.rememberMinutes(trx, storeId, minutes);
      const told = {
        store_id: storeId,
        store_name: part.store_name,
        step: to,
        ...(action === 'accept' ? { minutes: given } : {}),
        ...(action === 'refuse' ? { refused_reason: why } : {}),
      };
      await note(trx, member, `order.part-${action}`, 'order', orderId, told);
      const order = { id: orderId, customer_id: await ownerOf(trx, orderId), status_id: PENDING };
      return appendEventIn(trx.kysely, partEvent(order, told));
    });
    await live.committed(event);
  }

  /**
   * Tells the operators of each part of a Pending order that has waited for "قبول" longer than
   * the set time, once; answers how many.
   */
  async alertLate(now = new Date()): Promise<number> {
    const { db, live } = this.deps;
    const window = {
      cutoff: utcStamp(new Date(now.getTime() - this.acceptTimeoutMs)),
      since: utcStamp(new Date(now.getTime() - this.acceptTimeoutMs - LATE_LOOKBACK_MS)),
    };
    const events: EventRow[] = await db.transaction(async (trx) => {
      const late = await parts.markLate(trx, window, utcStamp(now));
      const told: EventRow[] = [];
      for (const { order_id, store_id } of late) {
        const [part] = await parts.partsOf(trx, order_id, store_id);
        const order = { id: order_id, customer_id: await ownerOf(trx, order_id), status_id: PENDING };
        const detail = { store_id, store_name: part?.store_name ?? '', step: 'late' as const };
        told.push(await appendEventIn(trx.kysely, partEvent(order, detail)));
      }
      return told;
    });
    for (const event of events) await live.committed(event);
    return events.length;
  }
}
