import { CANCELED, ORDER_STATES, orderStatusText } from '@ravelo/shared';

// State names are the customer app's own ("Pending", "On delivery", ...), in English as it shows them.
export const stateName = (id: number) => orderStatusText(id) ?? String(id);

export const STATES = ORDER_STATES.map(({ id, en }) => ({ id, name: en }));

const ACTIONS: Record<string, string> = {
  'sign-in': 'تسجيل دخول',
  'order.move': 'نقل الحالة',
  'order.courier': 'إسناد إلى مندوب',
  'order.customer-cancel': 'ألغاه الزبون',
  'order.part-accept': 'قبول المتجر',
  'order.part-refuse': 'رفض المتجر',
  'order.part-ready': 'جاهز للاستلام',
  'order.part-late': 'تأخر قبول المتجر',
  'product.create': 'إضافة المنتج',
  'product.edit': 'تعديل المنتج',
  'store.create': 'إضافة المتجر',
  'store.edit': 'تعديل المتجر',
  'settings.edit': 'تعديل الإعدادات',
  'statement.paid': 'تسجيل فترة مدفوعة',
};

const FIELDS: Record<string, string> = {
  name: 'الاسم',
  company: 'الشركة',
  price_milli: 'السعر',
  commissions_milli: 'العمولة',
  keywords: 'الكلمات المفتاحية',
  details: 'التفاصيل',
  cover: 'صورة الغلاف',
  images: 'الصور',
  features: 'الخصائص',
  store_id: 'المتجر',
  withdrawn: 'مسحوب',
  delivery_zone: 'منطقة التوصيل',
  delivery_fee: 'رسوم التوصيل',
  delivery_fee_per_km: 'رسوم كل كيلومتر',
  delivery_fee_free_km: 'كيلومترات بلا رسوم إضافية',
  free_delivery_from: 'توصيل مجاني من',
  min_order_amount: 'الحد الأدنى للطلب',
  courier_speed_kmh: 'سرعة المندوب',
  // a paid period of a store's statement
  from: 'من',
  to: 'إلى',
  reference: 'المرجع',
  net: 'الصافي',
};

export const actionText = (action: string) => ACTIONS[action] ?? action;

/** A store's part of an order, step by step. */
export const PART_STEP_TEXTS: Readonly<Record<string, string>> = {
  waiting: 'بانتظار القبول',
  accepted: 'قيد التجهيز',
  refused: 'رفضه المتجر',
  ready: 'جاهز للاستلام',
};
export const partStepText = (step: string) => PART_STEP_TEXTS[step] ?? step;

/** A part's step told in the history: the store, and the minutes or the reason it came with. */
function partLines(members: Record<string, unknown>): string[] {
  const store = typeof members['store_name'] === 'string' ? members['store_name'] : '';
  const lines = store ? [`المتجر: ${store}`] : [];
  if (typeof members['minutes'] === 'number') lines.push(`مدة التجهيز: ${members['minutes']} دقيقة`);
  if (typeof members['refused_reason'] === 'string') lines.push(`السبب: ${members['refused_reason']}`);
  return lines;
}

/** A store's name by its id, where the page knows it. */
export type StoreNames = (id: number) => string | undefined;

const shown = (key: string, value: unknown, storeName?: StoreNames) => {
  if (key === 'from' || key === 'to') return stateName(Number(value));
  if (key === 'store_id') return storeName?.(Number(value)) ?? String(value);
  if (key.endsWith('_milli') && typeof value === 'number') return String(value / 1000);
  if (key === 'withdrawn') return value ? 'نعم' : 'لا';
  // a zone is a long list of points: told by what it is, not point by point
  if (key === 'delivery_zone') return value === null ? 'كل مكان' : 'منطقة مرسومة';
  if (key === 'free_delivery_from' && value === null) return 'أبدًا';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

/**
 * One line per change of a history entry, read in the page's direction: "السعر: من 25.5 إلى 30",
 * or a state move "من Pending إلى On delivery"; a store by its name where the page knows it.
 */
export function detailLines(action: string, detail: unknown, storeName?: StoreNames): string[] {
  const change = (key: string, from: unknown, to: unknown) =>
    `من ${shown(key, from, storeName)} إلى ${shown(key, to, storeName)}`;
  // the contract leaves a detail's members open: anything but an object shows no lines
  const members = (detail && typeof detail === 'object' ? detail : {}) as Record<string, unknown>;
  if (action === 'order.customer-cancel') return [change('from', members['from'], CANCELED)];
  if (action.startsWith('order.part-')) return partLines(members);
  if (action === 'order.move') {
    const move = change('from', members['from'], members['to']);
    return typeof members['reason'] === 'string' ? [move, `السبب: ${members['reason']}`] : [move];
  }
  if (action === 'order.courier') {
    const [from, to] = [members['from'], members['to']].map((v) => (typeof v === 'string' ? v : ''));
    return [from ? `من ${from} إلى ${to}` : `إلى ${to}`];
  }
  return Object.entries(members).map(([key, value]) => {
    const label = FIELDS[key] ?? key;
    if (Array.isArray(value) && value.length === 2 && action.endsWith('.edit')) {
      return `${label}: ${change(key, value[0], value[1])}`;
    }
    return `${label}: ${shown(key, value, storeName)}`;
  });
}
