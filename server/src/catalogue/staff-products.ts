/*
 * Reads and changes products for staff, keeping a store account to its own store. Each write runs
 * in one transaction that checks what the member may touch, turns the form into database fields,
 * writes them, notes the change in the history and bumps the catalogue version, so these commit or
 * roll back together. Edits and stock changes first compare the stored row with the new values and
 * stop without writing when nothing differs. The answer is read again after the commit, through
 * the same visibility check as a plain read.
 */
import type { StaffMember } from '../lib/callers.js';
import type { Queries as Q } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import { bumpCatalogueVersion, productFeatures, productImages } from '../db/repositories/catalogue.js';
import * as repo from '../db/repositories/console-catalogue.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli, toMilli } from '../lib/money.js';
import { changes, historyPage, note, ownStore } from '../db/history.js';
import { staffTexts } from '../lib/staff-texts.js';
import { FieldsRefused } from '../plugins/staff-validation.js';
import type { CatalogueDeps } from './deps.js';

export interface ProductInput {
  store_id: number;
  name: string;
  company: string;
  price: number | string;
  commissions: number | string;
  keywords: string;
  details: string;
  cover?: string | null;
  images: string[];
  features: { name: string; amount: string | number }[];
  withdrawn: boolean;
}

export interface AvailabilityInput {
  out_of_stock?: boolean;
  stock?: number | null;
}

/**
 * The row type follows the repository query, so a column added there appears here without a second
 * declaration.
 */
type ProductRow = NonNullable<Awaited<ReturnType<typeof repo.product>>>;

/**
 * `details` is left out of the accepted type so that list rows, which need not carry it, fit as
 * well as full ones. A null stock must stay null: Number(null) would turn "not counted" into 0.
 */
const productSummary = (p: Omit<ProductRow, 'details'>) => ({
  id: p.id,
  store_id: p.store_id,
  store_name: p.store_name,
  name: p.name,
  company: p.company,
  cover: p.cover,
  price: fromMilli(Number(p.price_milli)),
  commissions: fromMilli(Number(p.commissions_milli)),
  keywords: p.keywords,
  withdrawn: p.withdrawn === 1,
  out_of_stock: p.out_of_stock !== 0,
  stock: p.stock === null ? null : Number(p.stock),
});

/**
 * Undoes partsOf(): the flag decides whether an amount comes back as a number or as text. edit()
 * compares this result with the submitted form, so both must have the same shape, image order
 * included.
 */
async function productParts(trx: Q, id: number) {
  const [images, features] = await Promise.all([productImages(trx, id), productFeatures(trx, id)]);
  return {
    images: images.map((i) => i.name),
    features: features.map((f) => ({
      name: f.name,
      amount: f.amount_is_number ? Number(f.amount) : f.amount,
    })),
  };
}

/** One product as a staff member may see it, or undefined when it is not theirs to see. */
async function visibleProduct(trx: Q, member: StaffMember, id: number) {
  // A missing product and one of another store both end as undefined, so callers give the same 404
  // and a store account can't tell which ids exist elsewhere.
  const p = await repo.product(trx, id);
  const own = ownStore(member);
  return p && (own === null || p.store_id === own) ? p : undefined;
}

/**
 * Checks the store and the amounts and builds the row that create() and edit() write. It runs
 * inside their transaction, so a refusal here leaves nothing written.
 */
async function fieldsOf(trx: Q, member: StaffMember, input: ProductInput): Promise<repo.ProductFields> {
  const own = ownStore(member);
  // a store account keeps its products in its own store
  const storeId = own ?? input.store_id;
  // A foreign store is refused with the same text as one that doesn't exist, instead of being
  // silently replaced by the member's own.
  if (own !== null && input.store_id !== own) throw notFound(staffTexts.noStore);
  if (!(await repo.store(trx, storeId))) throw notFound(staffTexts.noStore);
  const price = toMilli(input.price);
  const commissions = toMilli(input.commissions);
  // a number such as 1e-9 passes the schema but is no amount in thousandths
  if (price === undefined || commissions === undefined) {
    // Both amounts are converted before this throw, so a form with two bad ones gets both messages
    // in one answer.
    throw new FieldsRefused({
      ...(price === undefined ? { price: staffTexts.badAmount } : {}),
      ...(commissions === undefined ? { commissions: staffTexts.badAmount } : {}),
    });
  }
  // A cover left out falls back to the first image, while null or an empty text means no cover.
  // With images ['a', 'b'], a missing cover gives 'a', but '' gives null although images exist.
  return {
    store_id: storeId,
    name: input.name,
    company: input.company,
    cover: input.cover === undefined ? (input.images[0] ?? null) : input.cover || null,
    price_milli: price,
    commissions_milli: commissions,
    keywords: input.keywords,
    details: input.details,
    withdrawn: input.withdrawn ? 1 : 0,
  };
}

/**
 * Amounts are stored as text plus a flag that remembers their type: 2 becomes '2' with 1, and '2'
 * becomes '2' with 0. Without the flag productParts() couldn't tell the two apart.
 */
const partsOf = (input: ProductInput) => ({
  images: input.images,
  features: input.features.map((f) => ({
    name: f.name,
    amount: String(f.amount),
    amount_is_number: typeof f.amount === 'number' ? 1 : 0,
  })),
});

// Commissions are the marketplace's income and an operator's withdrawal its decision: a store
// account leaves both as they are (a new product of theirs starts without commissions).
async function storeKeepsOperatorFields(
  trx: Q,
  member: StaffMember,
  fields: repo.ProductFields,
  before?: { id: number; commissions_milli: number | string; withdrawn: number },
) {
  // Other roles pass unchecked; the limits below bind store accounts alone.
  if (member.role !== 'store') return;
  const forbidden = () => new HttpError(403, staffTexts.forbidden);
  // Without a `before` row the expected value is 0, so a store account creating a product with any
  // other commission gets a 403. On an edit the form must send back the stored commission
  // unchanged.
  if (fields.commissions_milli !== Number(before?.commissions_milli ?? 0)) throw forbidden();
  // Only bringing a withdrawn product back needs the history lookup. A store may withdraw its
  // product, and may restore it unless the last withdrawal was an operator's.
  if (before?.withdrawn === 1 && fields.withdrawn === 0) {
    if ((await audit.lastWithdrawnBy(trx, 'product', before.id)) === 'operator') throw forbidden();
  }
}

interface ProductSearch {
  member: StaffMember;
  search: string;
  /** Only this store's products; a store account sees only its own anyway. */
  storeId: number | undefined;
  limit: number;
}

/** The desk's products: searched, shown with their history, added and changed. */
export class DeskProducts {
  constructor(private readonly deps: CatalogueDeps) {}

  async list({ member, search, storeId, limit }: ProductSearch) {
    const { db } = this.deps;
    const own = ownStore(member);
    // Asking for another store's products is answered with an empty list here, not with an error
    // as for a single product.
    if (own !== null && storeId !== undefined && storeId !== own) return [];
    const rows = await repo.products(db, { storeId: own ?? storeId ?? null, search, limit });
    return rows.map(productSummary);
  }

  async page({ member, id }: { member: StaffMember; id: number }) {
    const { db, local } = this.deps;
    const p = await visibleProduct(db, member, id);
    if (!p) throw notFound(staffTexts.noProduct);
    // Parts and history are read only once the product is known to be visible, since neither query
    // checks the member.
    const [parts, history] = await Promise.all([productParts(db, id), historyPage(db, local, 'product', id)]);
    return {
      ...productSummary(p),
      details: p.details,
      ...parts,
      ...history,
    };
  }

  /** Older entries of a product's history, for a staff member who may see the product. */
  async history({ member, id, before }: { member: StaffMember; id: number; before: number }) {
    const { db, local } = this.deps;
    if (!(await visibleProduct(db, member, id))) throw notFound(staffTexts.noProduct);
    return historyPage(db, local, 'product', id, before);
  }

  async create({ member, input }: { member: StaffMember; input: ProductInput }) {
    const { db } = this.deps;
    const id = await db.transaction(async (trx) => {
      const fields = await fieldsOf(trx, member, input);
      // No `before` is passed, which makes zero the only commission a store account can start
      // with.
      await storeKeepsOperatorFields(trx, member, fields);
      const parts = partsOf(input);
      const newId = await repo.insertProduct(trx, fields);
      await repo.replaceParts(trx, newId, parts.images, parts.features);
      await note(trx, member, 'product.create', 'product', newId, {
        name: fields.name,
        store_id: fields.store_id,
      });
      await bumpCatalogueVersion(trx);
      return newId;
    });
    // Read through `db` after the transaction has ended, so the answer shows the committed product
    // together with its first history entry.
    return this.page({ member, id });
  }

  /**
   * "غير متوفر" / "متوفر" and the stock count, apart from the product's form: orders take from
   * the count meanwhile, so a form sent back whole would put back what they took.
   */
  async availability({ member, id, input }: { member: StaffMember; id: number; input: AvailabilityInput }) {
    const { db } = this.deps;
    await db.transaction(async (trx) => {
      const before = await visibleProduct(trx, member, id);
      if (!before) throw notFound(staffTexts.noProduct);
      // Only the keys that were sent are written. `stock: null` is a real value that stops the
      // counting, whereas a missing stock leaves the count alone.
      const fields = {
        ...(input.out_of_stock === undefined ? {} : { out_of_stock: input.out_of_stock ? 1 : 0 }),
        ...(input.stock === undefined ? {} : { stock: input.stock }),
      };
      const changed = changes(
        { ...before, stock: before.stock === null ? null : Number(before.stock) },
        fields,
      );
      // Leaves the transaction with no history entry and no new version, as when the product is
      // already marked out of stock.
      if (Object.keys(changed).length === 0) return;
      await repo.setAvailability(trx, id, fields);
      await note(trx, member, 'product.stock', 'product', id, changed);
      await bumpCatalogueVersion(trx);
    });
    const p = await visibleProduct(db, member, id);
    return productSummary(p!);
  }

  async edit({ member, id, input }: { member: StaffMember; id: number; input: ProductInput }) {
    const { db } = this.deps;
    await db.transaction(async (trx) => {
      const before = await visibleProduct(trx, member, id);
      if (!before) throw notFound(staffTexts.noProduct);
      const fields = await fieldsOf(trx, member, input);
      await storeKeepsOperatorFields(trx, member, fields, before);
      const parts = partsOf(input);
      // The old parts must be read before replaceParts() overwrites them, or the history would
      // have nothing to compare with.
      const oldParts = await productParts(trx, id);
      // Both sides are brought to the form's shape first: amounts as numbers, features with their
      // original types. Comparing the stored form instead could report changes nobody made.
      const changed = changes(
        {
          ...before,
          price_milli: Number(before.price_milli),
          commissions_milli: Number(before.commissions_milli),
          ...oldParts,
        },
        { ...fields, images: input.images, features: input.features },
      );
      if (Object.keys(changed).length === 0) return;
      await repo.updateProduct(trx, id, fields);
      await repo.replaceParts(trx, id, parts.images, parts.features);
      await note(trx, member, 'product.edit', 'product', id, changed);
      await bumpCatalogueVersion(trx);
    });
    return this.page({ member, id });
  }
}
