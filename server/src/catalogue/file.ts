/*
 * Checks a parsed catalogue file and turns it into the stores and products the import inserts. The
 * schema check comes first, and the cast and the conversions after it rely on it; opening hours
 * then get a second check of their own. A failure throws before anything is returned, and the
 * importers call this before opening their transaction, so a bad file writes nothing.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { NewStore } from '../db/database.js';
import { toMilli } from '../lib/money.js';
import { hoursProblems } from '../lib/opening-hours.js';
import { MAX_RANGES, OpeningRangeSchema } from './store-day-schemas.js';

/**
 * As text, 1 to 12 digits with an optional fraction, spaces allowed around it: " 12.50 " passes,
 * while "-1", ".5" and "1e3" do not.
 */
const Money = Type.Union([
  Type.Number({ minimum: 0 }),
  Type.String({ pattern: '^\\s*\\d{1,12}(\\.\\d+)?\\s*$' }),
]);
/**
 * Slashes of both kinds are refused, so a name is a single path segment: "a.png" passes,
 * "up/a.webp" does not.
 */
const Picture = Type.String({ minLength: 1, maxLength: 200, pattern: '^[^/\\\\]+$' });

const FileProduct = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  company: Type.String({ maxLength: 200 }),
  cover: Type.Optional(Type.Union([Picture, Type.Null()])),
  price: Money,
  commissions: Type.Optional(Money),
  keywords: Type.Optional(Type.String({ maxLength: 2000 })),
  details: Type.Optional(Type.String({ maxLength: 20000 })),
  images: Type.Optional(Type.Array(Type.Union([Picture, Type.Object({ name: Picture })]), { maxItems: 20 })),
  features: Type.Optional(
    Type.Array(
      Type.Object({
        name: Type.String({ minLength: 1, maxLength: 200 }),
        amount: Type.Union([Type.String({ maxLength: 500 }), Type.Number()]),
      }),
      { maxItems: 50 },
    ),
  ),
});

export const CatalogueFile = Type.Object({
  stores: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 200 }),
      cover: Type.Optional(Type.Union([Picture, Type.Null(), Type.Literal('')])),
      address: Type.Optional(Type.String({ maxLength: 500 })),
      phone: Type.Optional(Type.String({ maxLength: 40 })),
      lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      hours: Type.Optional(Type.Array(OpeningRangeSchema, { maxItems: MAX_RANGES })),
      products: Type.Array(FileProduct),
    }),
  ),
});

export type CatalogueFile = Static<typeof CatalogueFile>;

/**
 * `next_day` is filled in before the check, so the checked ranges are the very ones stored. Only
 * the first problem is thrown, its dots turned to slashes to read like the schema's paths.
 */
function storeProfileOf(s: CatalogueFile['stores'][number], i: number) {
  const hours = s.hours?.map((r) => ({ ...r, next_day: r.next_day ?? false }));
  const problem = hours ? Object.entries(hoursProblems(hours, `/stores/${i}/hours`))[0] : undefined;
  if (problem) throw new Error(`catalogue file: ${problem[0].replaceAll('.', '/')} ${problem[1]}`);
  // Missing hours and an empty list both become null, which `hoursOf` reads back as no ranges:
  // open at all hours.
  return {
    address: s.address ?? '',
    phone: s.phone ?? '',
    lat: s.lat ?? null,
    lng: s.lng ?? null,
    hours: hours && hours.length > 0 ? JSON.stringify(hours) : null,
  };
}

/** Checks a parsed catalogue file and brings it to the stored form; throws naming the first bad member. */
export function normaliseCatalogue(data: unknown): NewStore[] {
  // The path is empty when the root itself is wrong, hence the "/" below; a first store without a
  // name is reported at /stores/0/name.
  const first = Value.Errors(CatalogueFile, data).First();
  if (first) throw new Error(`catalogue file: ${first.path || '/'} ${first.message}`);
  const file = data as CatalogueFile;
  return file.stores.map((s, i) => ({
    name: s.name,
    cover: s.cover ? s.cover : null,
    ...storeProfileOf(s, i),
    products: s.products.map((p) => {
      // Both picture forms become plain names in file order: ["a.png", { name: "b.png" }] gives
      // a.png, b.png. With `cover` left out the first one, a.png, is the cover; an explicit null
      // keeps the product without one. Amounts are stored as text, so 5 and "5" differ only in
      // `amount_is_number`, from which `productAnswer` restores the number.
      const images = (p.images ?? []).map((i) => (typeof i === 'string' ? i : i.name));
      return {
        name: p.name,
        company: p.company,
        cover: p.cover === undefined ? (images[0] ?? null) : p.cover,
        price_milli: toMilli(p.price)!,
        commissions_milli: toMilli(p.commissions ?? 0)!,
        keywords: p.keywords ?? '',
        details: p.details ?? '',
        images,
        features: (p.features ?? []).map((f) => ({
          name: f.name,
          amount: String(f.amount),
          amount_is_number: typeof f.amount === 'number' ? 1 : 0,
        })),
      };
    }),
  }));
}
