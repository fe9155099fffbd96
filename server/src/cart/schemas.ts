import { Type } from '@sinclair/typebox';
import { Id, Named, OrNull, Quantity, RecordId, Text, TokenMember } from '../schemas.js';

export const CreateBody = Type.Object({
  id: TokenMember,
  product: Id,
  qty: Quantity,
  note: Type.Optional(Type.Union([Text(500), Type.Null()])),
  // price and commissions may come along; the server sets them from the product
});

// The app posts the whole line back; only id and qty are read.
export const EditBody = Type.Object({ id: Id, qty: Quantity });
export const DeleteBody = Type.Object({ id: Id });

/** A cart line with its product as it is now; an order line with its product as it was bought. */
export const Line = Named(
  'Line',
  Type.Object({
    id: RecordId,
    product_id: RecordId,
    order_id: OrNull(Type.Integer()),
    product: Type.Object({
      id: RecordId,
      name: Type.String(),
      company: Type.String(),
      cover: OrNull(Type.String()),
      price: Type.Number(),
      commissions: Type.Number(),
      // no longer sold: the product or its store was withdrawn
      withdrawn: Type.Boolean(),
      // as it is now: run out, or its store closed (and when it opens, on the store's clock)
      out_of_stock: Type.Boolean(),
      store_open: Type.Boolean(),
      store_opens_at: OrNull(Type.String()),
      supplier: Type.Object({ id: RecordId, name: Type.String() }),
    }),
    price: Type.Number(),
    commissions: Type.Number(),
    qty: Type.Integer(),
    note: Type.String(),
    created_at: Type.String(),
  }),
);

export const Deleted = Type.Object({ id: RecordId, deleted: Type.Literal(true) });
