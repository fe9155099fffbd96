import type { Dashboard } from '@ravelo/shared';

/** One chart of the dashboard and the figures it draws, which its table beside it also gives. */
export interface Figure {
  id: string;
  title: string;
  /** What the rows are, and what their number is. */
  labelHead: string;
  valueHead: string;
  rows: { label: string; value: number }[];
  /** Bars lying down: long labels (store names, reasons) read better so. */
  across: boolean;
}

const NO_REASON = 'بلا سبب';

const minutes = (m: { orders: number; median: number; p90: number }) => [
  { label: 'الوسيط', value: m.median },
  { label: 'المئين التسعون', value: m.p90 },
];

/** The dashboard's charts; one without figures is left out, the stores' time to accept until it is told. */
export function figuresOf(d: Dashboard): Figure[] {
  const figures: Figure[] = [
    {
      id: 'hours',
      title: 'الطلبات في كل ساعة من اليوم',
      labelHead: 'الساعة',
      valueHead: 'الطلبات',
      rows: d.per_hour.map((h) => ({ label: `${String(h.hour).padStart(2, '0')}:00`, value: h.orders })),
      across: false,
    },
    {
      id: 'stores',
      title: 'المبيعات حسب المتجر (المكتملة)',
      labelHead: 'المتجر',
      valueHead: 'المبيعات',
      rows: d.per_store.map((s) => ({ label: s.name, value: s.sales })),
      across: true,
    },
  ];
  if (d.delivery_minutes)
    figures.push({
      id: 'delivery',
      title: `من الطلب إلى التسليم بالدقائق (${d.delivery_minutes.orders} طلبًا)`,
      labelHead: 'المقياس',
      valueHead: 'الدقائق',
      rows: minutes(d.delivery_minutes),
      across: false,
    });
  if (d.accept_minutes)
    figures.push({
      id: 'accept',
      title: `وقت قبول المتاجر بالدقائق (${d.accept_minutes.orders} طلبًا)`,
      labelHead: 'المقياس',
      valueHead: 'الدقائق',
      rows: minutes(d.accept_minutes),
      across: false,
    });
  figures.push({
    id: 'cancellations',
    title: 'الإلغاء حسب السبب',
    labelHead: 'السبب',
    valueHead: 'الطلبات',
    rows: d.cancellations.map((c) => ({ label: c.reason ?? NO_REASON, value: c.orders })),
    across: true,
  });
  return figures;
}
