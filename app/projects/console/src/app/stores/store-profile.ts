import type { OpeningRange, StoreProfileInput, StoreRecord } from '@ravelo/shared';

/** The week's days as the console names them, 0 = Sunday. */
export const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** A store's address, phone, place and week as the form holds them; coordinates as typed. */
export interface ProfileForm {
  address: string;
  phone: string;
  lat: string;
  lng: string;
  hours: Required<OpeningRange>[];
}

const typed = (n: number | null) => (n === null ? '' : String(n));

export function profileFormOf(store: StoreRecord): ProfileForm {
  return {
    address: store.address,
    phone: store.phone,
    lat: typed(store.lat),
    lng: typed(store.lng),
    hours: store.hours.map((r) => ({ ...r, next_day: r.next_day ?? false })),
  };
}

/** A coordinate as typed: a number, null when empty, NaN when it is not one. */
function coordinate(text: string): number | null {
  const t = text.trim();
  return t === '' ? null : Number(t);
}

export const NOT_A_NUMBER = 'أدخل رقمًا';

/** What to send, or the fields that are not numbers (the server checks all the rest). */
export function profileBody(
  form: ProfileForm,
): { body: StoreProfileInput } | { fields: Record<string, string> } {
  const lat = coordinate(form.lat);
  const lng = coordinate(form.lng);
  const fields: Record<string, string> = {};
  if (Number.isNaN(lat)) fields['lat'] = NOT_A_NUMBER;
  if (Number.isNaN(lng)) fields['lng'] = NOT_A_NUMBER;
  if (Object.keys(fields).length > 0) return { fields };
  return { body: { address: form.address, phone: form.phone, lat, lng, hours: form.hours } };
}

/** What the store's state is, in a line: open, closed by its hours, or paused. */
export function stateLine(store: StoreRecord): string {
  if (store.paused) return 'مغلق مؤقتًا حتى إعادة الفتح';
  if (store.paused_until) return `مغلق مؤقتًا حتى ${store.paused_until.slice(0, 16)}`;
  if (!store.open) return store.opens_at ? `مغلق الآن · يفتح ${store.opens_at.slice(0, 16)}` : 'مغلق الآن';
  return 'مفتوح الآن';
}
