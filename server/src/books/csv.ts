import type { StatementRow, totalsOf } from './statements.js';

// a spreadsheet opens UTF-8 right (Arabic included) only when the file starts with the byte-order mark
const BOM = '\uFEFF';

const HEADER = ['رقم الطلب', 'التاريخ', 'عدد البنود', 'المبيعات', 'العمولة', 'رسوم التوصيل', 'الصافي للمتجر'];

/** Thousandths written as a plain decimal with three places, from the integer's digits. */
export function decimalOf(milli: number): string {
  const sign = milli < 0 ? '-' : '';
  const digits = String(Math.abs(milli)).padStart(4, '0');
  return `${sign}${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

/** A statement as CSV: one row per Finished order, then the totals row; lines end CRLF. */
export function statementCsv(rows: readonly StatementRow[], totals: ReturnType<typeof totalsOf>): string {
  const lines = [
    HEADER,
    ...rows.map((r) => [
      String(r.id),
      r.created_at,
      String(r.lines),
      decimalOf(r.salesMilli),
      decimalOf(r.commissionsMilli),
      decimalOf(r.deliveryFeeMilli),
      decimalOf(r.netMilli),
    ]),
    [
      'المجموع',
      `عدد الطلبات ${totals.orders}`,
      '',
      decimalOf(totals.salesMilli),
      decimalOf(totals.commissionsMilli),
      decimalOf(totals.deliveryFeesMilli),
      decimalOf(totals.netMilli),
    ],
  ];
  // no cell holds a comma, a quote or a line break: numbers, stamps and the texts above
  return BOM + lines.map((cells) => cells.join(',')).join('\r\n') + '\r\n';
}
