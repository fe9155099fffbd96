import type { Db, Queries } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import * as books from '../db/repositories/books.js';
import type { StaffMember } from '../lib/callers.js';
import { HttpError, notFound } from '../lib/errors.js';
import { today } from '../lib/local-day.js';
import { fromMilli } from '../lib/money.js';
import { CANCELED, FINISHED, OPEN_STATES } from '../lib/order-states.js';
import { staffTexts } from '../lib/staff-texts.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import { periodOf, type Period } from './period.js';
import { booksTexts } from './texts.js';

export interface BooksDeps {
  db: Db;
  local: LocalTime;
  timeZone: string;
}

/** One Finished order of a statement, in thousandths. */
export interface StatementRow {
  id: number;
  created_at: string;
  lines: number;
  salesMilli: number;
  commissionsMilli: number;
  deliveryFeeMilli: number;
  netMilli: number;
}

/** The sums of a statement's rows, in thousandths: added as integers, so they equal the lines. */
export function totalsOf(rows: readonly StatementRow[]) {
  const sum = (pick: (r: StatementRow) => number) => rows.reduce((n, r) => n + pick(r), 0);
  return {
    orders: rows.length,
    salesMilli: sum((r) => r.salesMilli),
    commissionsMilli: sum((r) => r.commissionsMilli),
    deliveryFeesMilli: sum((r) => r.deliveryFeeMilli),
    netMilli: sum((r) => r.netMilli),
  };
}

/** The store a caller asks for: a store account only ever its own. */
function storeAsked(member: StaffMember, store: number | undefined): number {
  if (member.role === 'store') {
    if (store !== undefined && store !== member.storeId) throw new HttpError(403, booksTexts.otherStore);
    return member.storeId!;
  }
  if (store === undefined) throw new HttpError(400, booksTexts.chooseStore);
  return store;
}

/** A statement in thousandths, read on one connection or transaction. */
async function readStatement(q: Queries, local: LocalTime, storeId: number, period: Period) {
  const store = await books.storeName(q, storeId);
  if (!store) throw notFound(staffTexts.noStore);
  // one after another: a transaction's connection takes one query at a time
  const rows = await books.statementRows(q, storeId, period.span);
  const payments = await books.paymentsMeeting(q, storeId, period.from, period.to);
  const openCount = rows.filter((r) => OPEN_STATES.includes(r.status_id)).length;
  const finished: StatementRow[] = rows
    .filter((r) => r.status_id === FINISHED)
    .map((r) => {
      const salesMilli = Number(r.sales_milli);
      const commissionsMilli = Number(r.commissions_milli);
      return {
        id: r.order_id,
        created_at: local(r.created_at),
        lines: Number(r.line_count),
        salesMilli,
        commissionsMilli,
        deliveryFeeMilli: Number(r.delivery_fee_milli),
        // the delivery fee is the marketplace's: its couriers bring the order and collect it
        netMilli: salesMilli - commissionsMilli,
      };
    });
  const canceled = rows
    .filter((r) => r.status_id === CANCELED)
    .map((r) => ({
      id: r.order_id,
      created_at: local(r.created_at),
      lines: Number(r.line_count),
      sales: fromMilli(Number(r.sales_milli)),
      reason: r.cancel_reason,
    }));
  return { store, finished, canceled, openCount, payments, totals: totalsOf(finished) };
}

type StatementRead = Awaited<ReturnType<typeof readStatement>>;

interface StatementAsk {
  member: StaffMember;
  store: number | undefined;
  from: string;
  to: string;
}

/** Store statements: what each store sold in a period, the marketplace's part, and what is owed. */
export class Statements {
  constructor(private readonly deps: BooksDeps) {}

  period(from: string, to: string): Period {
    return periodOf(from, to, this.deps.timeZone);
  }

  async statement({ member, store, from, to }: StatementAsk) {
    const period = this.period(from, to);
    const read = await readStatement(this.deps.db, this.deps.local, storeAsked(member, store), period);
    return this.#record(read, period);
  }

  /** The rows and totals in thousandths, for the CSV download. */
  async rows({ member, store, from, to }: StatementAsk) {
    const period = this.period(from, to);
    const read = await readStatement(this.deps.db, this.deps.local, storeAsked(member, store), period);
    return { store: read.store, period, rows: read.finished, totals: read.totals };
  }

  /**
   * An operator marks a period of a store paid, with what it owed then. Only a period that is over
   * and whose orders have all ended, so the paid figure never changes afterwards, and no day twice.
   */
  async markPaid(member: StaffMember, ask: { storeId: number; from: string; to: string; reference: string }) {
    const { db, timeZone } = this.deps;
    const period = this.period(ask.from, ask.to);
    const reference = ask.reference.trim();
    if (!reference) throw new HttpError(400, booksTexts.noReference);
    if (period.to >= today(timeZone)) throw new HttpError(409, booksTexts.notOver);
    const read = await db.transaction(async (tx) => {
      if (!(await books.lockStore(tx, ask.storeId))) throw notFound(staffTexts.noStore);
      const read = await readStatement(tx, this.deps.local, ask.storeId, period);
      if (read.openCount > 0) throw new HttpError(409, booksTexts.stillOpen);
      if (read.payments.length > 0) throw new HttpError(409, booksTexts.alreadyPaid);
      const paidAt = utcStamp();
      await books.insertPayment(tx, {
        store_id: ask.storeId,
        from_day: period.from,
        to_day: period.to,
        reference,
        net_milli: read.totals.netMilli,
        staff_id: member.id,
        paid_at: paidAt,
      });
      await audit.record(tx, {
        staff_id: member.id,
        at: paidAt,
        action: 'statement.paid',
        subject: 'store',
        subject_id: ask.storeId,
        detail: { from: period.from, to: period.to, reference, net: fromMilli(read.totals.netMilli) },
      });
      return { ...read, payments: await books.paymentsMeeting(tx, ask.storeId, period.from, period.to) };
    });
    return this.#record(read, period);
  }

  #record(read: StatementRead, period: Period) {
    const { local } = this.deps;
    const { totals } = read;
    return {
      store: read.store,
      from: period.from,
      to: period.to,
      orders: read.finished.map((r) => ({
        id: r.id,
        created_at: r.created_at,
        lines: r.lines,
        sales: fromMilli(r.salesMilli),
        commissions: fromMilli(r.commissionsMilli),
        delivery_fee: fromMilli(r.deliveryFeeMilli),
        net: fromMilli(r.netMilli),
      })),
      canceled: read.canceled,
      open_count: read.openCount,
      totals: {
        orders: totals.orders,
        sales: fromMilli(totals.salesMilli),
        commissions: fromMilli(totals.commissionsMilli),
        delivery_fees: fromMilli(totals.deliveryFeesMilli),
        net: fromMilli(totals.netMilli),
      },
      payments: read.payments.map((p) => ({
        id: p.id,
        from: p.from_day,
        to: p.to_day,
        reference: p.reference,
        net: fromMilli(Number(p.net_milli)),
        paid_at: local(p.paid_at),
        login: p.login,
      })),
    };
  }
}
