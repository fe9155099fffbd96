import * as audit from '../db/repositories/audit.js';
import * as cash from '../db/repositories/cash.js';
import { HttpError, notFound } from '../lib/errors.js';
import { today, utcRangeOfDay } from '../lib/local-day.js';
import { formatMilli, fromMilli } from '../lib/money.js';
import { utcStamp } from '../lib/time.js';
import type { StaffMember } from '../lib/callers.js';
import { notACourier } from '../orders/courier-service.js';
import type { OrderDeps } from '../orders/deps.js';

export const cashTexts = {
  nothingHanded: 'أدخل مبلغًا أكبر من صفر',
  moreThanHeld: (heldMilli: number) => `المبلغ أكبر مما لدى المندوب الآن (${formatMilli(heldMilli)})`,
} as const;

type CashRow = Awaited<ReturnType<typeof cash.couriersCash>>[number];

const figures = (r: CashRow) => ({
  collected: fromMilli(Number(r.collected_milli)),
  handed_over: fromMilli(Number(r.handed_milli)),
  held: fromMilli(Number(r.collected_before_milli) - Number(r.handed_before_milli)),
  differing: Number(r.differing),
});

const courierOf = (r: CashRow) => ({ id: r.id, login: r.login, name: r.name });

interface Handover {
  member: StaffMember;
  courierId: number;
  amountMilli: number;
  note: string;
}

/**
 * The couriers' cash: what each collected at the door, handed over to an operator, and still
 * holds, per day of the store's calendar; a day's "held" is what was held at its end (now, today).
 */
export class CashBook {
  constructor(private readonly deps: OrderDeps) {}

  #range(day: string) {
    return utcRangeOfDay(day, this.deps.timeZone);
  }

  /** Every courier with cash that day or still holding some; active couriers always. */
  async day(day: string) {
    const rows = await cash.couriersCash(this.deps.db, this.#range(day));
    return rows
      .map((r) => ({ courier: courierOf(r), active: r.status === 'active', ...figures(r) }))
      .filter((r) => r.active || r.collected !== 0 || r.handed_over !== 0 || r.held !== 0)
      .map(({ active: _active, ...row }) => row);
  }

  /** One courier's day: its figures, and each collection and handover in it. */
  async courierDay(courierId: number, day: string) {
    const { db, local } = this.deps;
    const range = this.#range(day);
    const [row] = await cash.couriersCash(db, range, courierId);
    if (!row) throw notFound(notACourier);
    const [collections, handovers] = await Promise.all([
      cash.collectionsOf(db, courierId, range),
      cash.handoversOf(db, courierId, range),
    ]);
    return {
      date: day,
      courier: courierOf(row),
      ...figures(row),
      collections: collections.map((c) => ({
        order_id: c.id,
        at: local(c.collected_at!),
        total: fromMilli(Number(c.total_milli)),
        collected: fromMilli(Number(c.collected_milli)),
        note: c.collected_note ?? '',
      })),
      handovers: handovers.map((h) => ({
        id: h.id,
        at: local(h.at),
        amount: fromMilli(Number(h.amount_milli)),
        recorded_by: h.recorded_by,
        note: h.note,
      })),
    };
  }

  /** The signed-in courier's own figures for today. */
  async own(member: StaffMember) {
    const day = today(this.deps.timeZone);
    const [row] = await cash.couriersCash(this.deps.db, this.#range(day), member.id);
    const { differing: _differing, ...own } = figures(row!);
    return { date: day, ...own };
  }

  /** An operator records cash a courier handed over; never more than the courier holds. */
  async handover({ member, courierId, amountMilli, note }: Handover) {
    const { db, timeZone } = this.deps;
    if (amountMilli <= 0) throw new HttpError(400, cashTexts.nothingHanded);
    await db.transaction(async (tx) => {
      const courier = await cash.lockCourier(tx, courierId);
      if (!courier) throw notFound(notACourier);
      const held = await cash.heldNow(tx, courierId);
      if (amountMilli > held) throw new HttpError(409, cashTexts.moreThanHeld(held));
      const at = utcStamp();
      const id = await cash.insertHandover(tx, {
        courier_id: courierId,
        amount_milli: amountMilli,
        at,
        recorded_by: member.id,
        note,
      });
      await audit.record(tx, {
        staff_id: member.id,
        at,
        action: 'cash.handover',
        subject: 'staff',
        subject_id: courierId,
        detail: { handover: id, amount: fromMilli(amountMilli), courier: courier.login },
      });
    });
    return this.courierDay(courierId, today(timeZone));
  }
}
