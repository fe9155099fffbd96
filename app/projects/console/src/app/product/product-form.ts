import { latinDigits, type ProductInput, type ProductRecord } from '@ravelo/shared';
import type { FieldErrors } from '../core/field-errors';

export const emptyForm = (storeId: number): ProductInput => ({
  store_id: storeId,
  name: '',
  company: '',
  price: '',
  commissions: '0',
  keywords: '',
  details: '',
  cover: null,
  images: [],
  features: [],
  withdrawn: false,
});

export const formOf = (p: ProductRecord): ProductInput => ({
  store_id: p.store_id,
  name: p.name,
  company: p.company,
  price: String(p.price),
  commissions: String(p.commissions),
  keywords: p.keywords,
  details: p.details,
  cover: p.cover,
  images: [...p.images],
  features: p.features.map((f) => ({ ...f })),
  withdrawn: p.withdrawn,
});

// What the server keeps: up to nine whole digits and three fraction digits.
const MONEY = /^[0-9]{1,9}(\.[0-9]{1,3})?$/;

/** Money as typed, with Arabic-Indic digits and the Arabic decimal separator read as their Latin forms. */
export function moneyText(text: unknown): string {
  return latinDigits(String(text ?? '').trim()).replace(/٫/g, '.');
}

/** What a product save sends, and which row of the form each feature sent came from. */
export interface ProductBody {
  /** Money sent as the text it was typed as. */
  body: ProductInput & { price: string; commissions: string };
  featureRows: number[];
}

/** The form as sent: money read, commissions 0 when empty, feature rows left wholly empty dropped. */
export function productBody(form: ProductInput): ProductBody {
  const featureRows = form.features
    .map((f, row) => ({ f, row }))
    .filter(({ f }) => f.name.trim() !== '' || String(f.amount).trim() !== '')
    .map(({ row }) => row);
  return {
    body: {
      ...form,
      store_id: Number(form.store_id),
      price: moneyText(form.price),
      commissions: moneyText(form.commissions) || '0',
      features: featureRows.map((row) => form.features[row]!),
    },
    featureRows,
  };
}

export const PRODUCT_MESSAGES = {
  name: 'أدخل اسم المنتج',
  price: 'أدخل السعر رقمًا، مثل 12.5 (ثلاث خانات عشرية على الأكثر)',
  commissions: 'أدخل العمولة رقمًا، مثل 0.75 (ثلاث خانات عشرية على الأكثر)',
  featureName: 'أدخل اسم الخاصية أو احذفها',
};

/** The product's fields that the server would refuse, by the form's member path. */
export function checkProduct({ body, featureRows }: ProductBody): FieldErrors {
  const errors: Record<string, string> = {};
  if (body.name.trim() === '') errors['name'] = PRODUCT_MESSAGES.name;
  if (!MONEY.test(body.price)) errors['price'] = PRODUCT_MESSAGES.price;
  if (!MONEY.test(body.commissions)) errors['commissions'] = PRODUCT_MESSAGES.commissions;
  body.features.forEach((f, i) => {
    if (f.name.trim() === '') errors[`features.${featureRows[i]}.name`] = PRODUCT_MESSAGES.featureName;
  });
  return errors;
}

/** The form's field for a member path of the body sent (a feature's index is its row in the form). */
export function productField(path: string, featureRows: number[]): string | undefined {
  const feature = /^features\.(\d+)\.(name|amount)$/.exec(path);
  if (feature) {
    const row = featureRows[Number(feature[1])];
    return row === undefined ? undefined : `features.${row}.${feature[2]}`;
  }
  return ['name', 'company', 'price', 'commissions', 'keywords', 'details', 'store_id'].includes(path)
    ? path
    : undefined;
}
