import { Type, type TProperties } from '@sinclair/typebox';
import { HistoryMembers, Named, OrNull, RecordId, Text } from '../schemas.js';
import { openMembers, pauseMembers, profileMembers } from './store-day-schemas.js';

// The catalogue's answers are built once per catalogue version and sent from the answer cache, so
// these schemas describe them (document, tests) without serialising them; they are closed, so
// a member the answers gain without a word here fails the suites' check of every answer.
const Closed = <T extends TProperties>(members: T) => Type.Object(members, { additionalProperties: false });

export const IfNoneMatch = Type.Object({ 'if-none-match': Type.Optional(Type.String({ maxLength: 1000 })) });

/** A store as every catalogue answer shows it. */
const supplierMembers = { id: RecordId, name: Type.String(), cover: OrNull(Type.String()), ...openMembers };
export const Supplier = Named('Supplier', Closed(supplierMembers));

const productMembers = {
  id: RecordId,
  name: Type.String(),
  company: Type.String(),
  cover: OrNull(Type.String()),
  price: Type.Number(),
  commissions: Type.Number(),
  /** Every word the card shows too, so a search of this member alone finds them. */
  keywords: Type.String(),
  supplier_id: RecordId,
  /** Listed but not to be bought for now; not the same as withdrawn. */
  out_of_stock: Type.Boolean(),
};

export const StoreProduct = Named('StoreProduct', Closed(productMembers));

/** A product in a list: its members and its store. */
export const ListedProductMembers = { ...productMembers, supplier: Supplier };

export const ListedProduct = Named('ListedProduct', Closed(ListedProductMembers));

export const Feature = Named(
  'Feature',
  Closed({
    name: Type.String(),
    // sent back as the catalogue gave it: text or number
    amount: Type.Union([Type.String(), Type.Number()]),
  }),
);

export const ProductAnswer = Named(
  'Product',
  Closed({
    ...productMembers,
    details: Type.String(),
    supplier: Supplier,
    images: Type.Array(Closed({ name: Type.String() })),
    features: Type.Array(Feature),
  }),
);

export const SupplierAnswer = Named(
  'SupplierWithProducts',
  Closed({ ...supplierMembers, ...profileMembers, products: Type.Array(StoreProduct) }),
);

/** The client's copy is current: no body. */
export const NotModified = Type.Null({ description: 'Not modified: the copy the client holds is current' });

// ---------- staff ----------

// Money as typed in the console: at most three fraction digits, the thousandths the server keeps.
const Money = Type.Union([
  Type.Number({ minimum: 0, maximum: 999_999_999 }),
  Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,3})?$' }),
]);
// A picture already served under the picture prefix: a demo file or an upload.
const PictureName = Type.String({ pattern: '^(up/)?[A-Za-z0-9][A-Za-z0-9._-]{0,199}$' });

export const ProductBody = Named(
  'ProductForm',
  Type.Object({
    store_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
    name: Text(200),
    company: Text(200),
    price: Money,
    commissions: Money,
    keywords: Text(2000),
    details: Text(20_000),
    cover: Type.Optional(Type.Union([PictureName, Type.Null()])),
    images: Type.Array(PictureName, { maxItems: 20 }),
    features: Type.Array(Type.Object({ name: Text(200), amount: Type.Union([Text(500), Type.Number()]) }), {
      maxItems: 50,
    }),
    withdrawn: Type.Boolean(),
  }),
);

export const StoreBody = Named(
  'StoreForm',
  Type.Object({
    name: Text(200),
    cover: Type.Union([PictureName, Type.Null()]),
    withdrawn: Type.Boolean(),
  }),
);

export const ProductQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  store: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
});

const storeMembers = {
  id: RecordId,
  name: Type.String(),
  cover: OrNull(Type.String()),
  withdrawn: Type.Boolean(),
  ...profileMembers,
  ...pauseMembers,
  ...openMembers,
};

export const StaffStore = Named('StaffStore', Type.Object(storeMembers));

export const StaffStorePage = Named('StaffStorePage', Type.Object({ ...storeMembers, ...HistoryMembers }));

const staffProductMembers = {
  id: RecordId,
  store_id: RecordId,
  store_name: Type.String(),
  name: Type.String(),
  company: Type.String(),
  cover: OrNull(Type.String()),
  price: Type.Number(),
  commissions: Type.Number(),
  keywords: Type.String(),
  withdrawn: Type.Boolean(),
  out_of_stock: Type.Boolean(),
  stock: OrNull(Type.Integer()),
};

export const StaffProduct = Named('StaffProduct', Type.Object(staffProductMembers));

export const StaffProductPage = Named(
  'StaffProductPage',
  Type.Object({
    ...staffProductMembers,
    details: Type.String(),
    images: Type.Array(Type.String()),
    features: Type.Array(Feature),
    ...HistoryMembers,
  }),
);

export const PictureAnswer = Type.Object({ name: Type.String() });

// The bytes are checked by decoding them, so the schema only names what is taken; Fastify
// validates a body by its exact media type, which a range such as image/* never is.
const PictureBytes = {
  schema: { description: 'A JPEG, PNG or WebP picture, whatever type it is sent as' },
};

/** An upload: the picture itself as the body, under any image type. */
export const PictureBody = {
  content: { 'image/*': PictureBytes, 'application/octet-stream': PictureBytes },
};

/** A stored upload, as it is served. */
export const PictureFile = {
  description: 'The re-encoded picture',
  content: { 'image/webp': { schema: { type: 'string', contentMediaType: 'image/webp' } } },
};
