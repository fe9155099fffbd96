import { Type } from '@sinclair/typebox';
import { Line } from '../cart/schemas.js';
import { HistoryMembers } from '../staff/schemas.js';
import { IdText, Named, OrNull, RecordId, Text, TokenMember } from '../schemas.js';
import { STATE_IDS } from './states.js';

// ---------- customers ----------

export const CreateBody = Type.Object({
  id: TokenMember,
  // amount may come along; the server computes it from the lines
  // an order without a place cannot be delivered
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

const orderMembers = {
  id: RecordId,
  amount: Type.Number(),
  created_at: Type.String(),
  status_id: Type.Integer(),
  lat: OrNull(Type.Number()),
  lng: OrNull(Type.Number()),
};

export const Order = Named('Order', Type.Object(orderMembers));

export const OrderWithLines = Named(
  'OrderWithLines',
  Type.Object({
    ...orderMembers,
    // why it was canceled: the console's reason, or the customer's own cancel
    cancel_reason: OrNull(Type.String()),
    shopping_items: Type.Array(Line),
  }),
);

// ---------- staff ----------

// a calendar day; the month and day are checked for range, the rest by the calendar itself
const Day = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' });

export const StateId = Type.Union(STATE_IDS.map((id) => Type.Literal(id)));

export const QueueQuery = Type.Object({
  status: Type.Optional(Type.String({ pattern: `^(${STATE_IDS.join('|')})$` })),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
  // an order number, or part of the customer's phone or name
  q: Type.Optional(Text(100)),
  // one day of the store's calendar
  date: Type.Optional(Day),
  // the next page: orders older than this one
  before: Type.Optional(IdText),
});

export const DayQuery = Type.Object({ date: Type.Optional(Day) });

export const DaySummary = Named(
  'DaySummary',
  Type.Object({ date: Type.String(), count: Type.Integer(), total: Type.Number() }),
);

export const MoveBody = Type.Object({
  from: StateId,
  to: StateId,
  // why it was canceled: kept in the history and shown to the customer
  reason: Type.Optional(Text(300)),
});

/** The states this caller may move the order to now; none for a store account. */
const Moves = Type.Array(Type.Integer());

export const QueuedOrder = Named(
  'QueuedOrder',
  Type.Object({
    id: RecordId,
    created_at: Type.String(),
    status_id: Type.Integer(),
    moves: Moves,
    // a store account's: the sum of its own lines
    amount: Type.Number(),
    customer_name: Type.String(),
    line_count: Type.Integer(),
  }),
);

export const StaffOrderLine = Named(
  'StaffOrderLine',
  Type.Object({
    id: RecordId,
    product_id: RecordId,
    product_name: Type.String(),
    product_company: Type.String(),
    product_cover: OrNull(Type.String()),
    store_id: RecordId,
    store_name: Type.String(),
    qty: Type.Integer(),
    price: Type.Number(),
    note: Type.String(),
    withdrawn: Type.Boolean(),
  }),
);

const staffOrderMembers = {
  id: RecordId,
  created_at: Type.String(),
  status_id: Type.Integer(),
  moves: Moves,
  lines: Type.Array(StaffOrderLine),
  amount: Type.Number(),
};

/**
 * An order as staff see it: an operator all of it; a store account its own lines and their sum,
 * without the customer. The operator's form comes first: the serialiser takes the first that fits.
 */
export const StaffOrder = Named(
  'StaffOrder',
  Type.Union([
    Type.Object({
      ...staffOrderMembers,
      customer: Type.Object({ name: Type.String(), phone: Type.String(), address: Type.String() }),
      lat: OrNull(Type.Number()),
      lng: OrNull(Type.Number()),
      // the order came with the app's default centre: no place was picked
      default_place: Type.Boolean(),
      ...HistoryMembers,
    }),
    Type.Object({ ...staffOrderMembers, ...HistoryMembers }),
  ]),
);
