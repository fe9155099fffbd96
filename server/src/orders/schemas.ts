import { Type } from '@sinclair/typebox';
import { Line } from '../cart/schemas.js';
import { HistoryMembers, IdText, Named, OrNull, RecordId, Text, TokenMember, TokenText } from '../schemas.js';
import { MAX_COMMENT } from './ratings.js';
import { STATE_IDS } from '../lib/order-states.js';
import { PART_ACTIONS, PART_STEPS, PREP_MINUTES } from '../lib/part-steps.js';

const PartStep = Type.Union(PART_STEPS.map((s) => Type.Literal(s)));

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
  // the lines' total; the customer pays `total`, the lines and the delivery fee as charged
  amount: Type.Number(),
  delivery_fee: Type.Number(),
  total: Type.Number(),
  created_at: Type.String(),
  status_id: Type.Integer(),
  lat: OrNull(Type.Number()),
  lng: OrNull(Type.Number()),
};

/** Minutes from now until an order arrives, as a window such as 35–45. */
export const ArrivalWindow = Named(
  'ArrivalWindow',
  Type.Object({ from: Type.Integer(), to: Type.Integer() }),
);

/** What the cart's basket costs delivered to a place, whether it may be ordered there, and when it would arrive. */
export const DeliveryQuote = Named(
  'DeliveryQuote',
  Type.Object({
    amount: Type.Number(),
    delivery_fee: Type.Number(),
    total: Type.Number(),
    // why "تأكيد" is off: the place is outside the zone or the basket below the minimum; null: it may be ordered
    refusal: OrNull(Type.String()),
    // null while a store of the cart is closed
    arrives_in: Type.Union([ArrivalWindow, Type.Null()]),
  }),
);

/** Where the courier bringing an order was last, while it is On delivery. */
export const CourierPosition = Named(
  'CourierPosition',
  Type.Object({ lat: Type.Number(), lng: Type.Number(), at: Type.String() }),
);

export const Order = Named('Order', Type.Object(orderMembers));

/** An order in the customer's list: one On delivery also with its courier's last position. */
export const ListedOrder = Named(
  'ListedOrder',
  Type.Object({ ...orderMembers, courier_position: Type.Optional(CourierPosition) }),
);

/**
 * How the stores are getting a Pending order ready: "preparing" once one accepted (`ready_by`: when
 * the last is due), "ready" when every part is; null once the order left Pending.
 */
export const Preparation = Named(
  'Preparation',
  Type.Object({
    step: Type.Union([Type.Literal('waiting'), Type.Literal('preparing'), Type.Literal('ready')]),
    ready_by: OrNull(Type.String()),
  }),
);

export const OrderWithLines = Named(
  'OrderWithLines',
  Type.Object({
    ...orderMembers,
    preparation: Type.Union([Preparation, Type.Null()]),
    // following the steps while the order is open; null once delivered or canceled
    arrives_in: Type.Union([ArrivalWindow, Type.Null()]),
    // the couriers' average speed in force, which the screen's time left reckons with
    courier_speed_kmh: Type.Number(),
    // why it was canceled: the console's reason, or the customer's own cancel
    cancel_reason: OrNull(Type.String()),
    // who brings it while it is open: a first name and a number to call
    courier: Type.Union([Type.Object({ name: Type.String(), phone: OrNull(Type.String()) }), Type.Null()]),
    courier_position: Type.Union([CourierPosition, Type.Null()]),
    shopping_items: Type.Array(Line),
  }),
);

/** The customer's orders; `q` keeps those of that number or holding a product so named. */
export const OrdersQuery = Type.Object({ id: Type.Optional(TokenText), q: Type.Optional(Text(100)) });

/** A past order's lines put into the cart: those put in, those left out, and prices changed since. */
export const OrderedAgain = Named(
  'OrderedAgain',
  Type.Object({
    lines: Type.Array(Line),
    left_out: Type.Array(
      Type.Object({
        product_id: RecordId,
        name: Type.String(),
        // no longer sold, its store closed now, out of stock, or no room left in the cart
        reason: Type.Union([
          Type.Literal('withdrawn'),
          Type.Literal('closed'),
          Type.Literal('out_of_stock'),
          Type.Literal('cart_full'),
        ]),
        // why, in a sentence the app shows
        text: Type.String(),
      }),
    ),
    price_changed: Type.Array(
      Type.Object({ product_id: RecordId, name: Type.String(), was: Type.Number(), now: Type.Number() }),
    ),
  }),
);

// ---------- ratings ----------

const Stars = Type.Integer({ minimum: 1, maximum: 5 });
const Comment = Type.Optional(Text(MAX_COMMENT));

export const RatingBody = Type.Object({
  // each store of the order, once
  stores: Type.Array(
    Type.Object({
      store_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
      stars: Stars,
      comment: Comment,
    }),
    {
      minItems: 1,
      maxItems: 100,
    },
  ),
  // present when a courier brought the order
  courier: Type.Optional(Type.Object({ stars: Stars, comment: Comment })),
});

const Given = {
  stars: OrNull(Type.Integer()),
  comment: Type.String(),
  // the store's answer to the comment
  answer: OrNull(Type.String()),
};

/** How the customer rated an order (stars null while not yet), and whether they may (still) rate it. */
export const OrderRating = Named(
  'OrderRating',
  Type.Object({
    order_id: RecordId,
    can_rate: Type.Boolean(),
    rated_at: OrNull(Type.String()),
    changeable_until: OrNull(Type.String()),
    stores: Type.Array(Type.Object({ store_id: RecordId, name: Type.String(), ...Given })),
    courier: Type.Union([Type.Object({ name: Type.String(), ...Given }), Type.Null()]),
  }),
);

/** A store's average and count, once it has enough ratings to show them. */
export const StoreRating = Named(
  'StoreRating',
  Type.Object({ supplier_id: RecordId, average: Type.Number(), count: Type.Integer() }),
);

export const RatingEntry = Named(
  'RatingEntry',
  Type.Object({
    id: RecordId,
    order_id: RecordId,
    store_id: OrNull(Type.Integer()),
    courier_id: OrNull(Type.Integer()),
    stars: Type.Integer(),
    comment: Type.String(),
    created_at: Type.String(),
    changed_at: Type.String(),
    answer: OrNull(Type.String()),
    answered_at: OrNull(Type.String()),
  }),
);

export const RatingsQuery = Type.Object({
  store: Type.Optional(IdText),
  courier: Type.Optional(IdText),
  before: Type.Optional(IdText),
});

export const RatingsPage = Named(
  'RatingsPage',
  Type.Object({ average: OrNull(Type.Number()), count: Type.Integer(), ratings: Type.Array(RatingEntry) }),
);

export const AnswerBody = Type.Object({ answer: Text(MAX_COMMENT) });

// ---------- staff ----------

// a calendar day; the month and day are checked for range, the rest by the calendar itself
export const Day = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' });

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

// ---------- delivery settings ----------

// Money as typed in the console: at most three fraction digits, never negative.
const Money = Type.Union([
  Type.Number({ minimum: 0, maximum: 999_999_999 }),
  Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,3})?$' }),
]);

const Kilometres = Type.Number({ minimum: 0, maximum: 1000 });
const Speed = Type.Number({ exclusiveMinimum: 0, maximum: 200 });

export const SettingsBody = Named(
  'SettingsForm',
  Type.Object({
    // a GeoJSON Polygon or MultiPolygon (or a Feature of one) as text; null or empty: everywhere
    delivery_zone: Type.Union([Type.String({ maxLength: 60_000 }), Type.Null()]),
    delivery_fee: Money,
    delivery_fee_per_km: Money,
    delivery_fee_free_km: Kilometres,
    // null: delivery is never free
    free_delivery_from: Type.Union([Money, Type.Null()]),
    min_order_amount: Money,
    courier_speed_kmh: Speed,
  }),
);

const Position = Type.Array(Type.Number(), { minItems: 2 });
const Ring = Type.Array(Position);

/** Where orders are delivered: a GeoJSON geometry. */
export const DeliveryZone = Named(
  'DeliveryZone',
  Type.Union([
    Type.Object({ type: Type.Literal('Polygon'), coordinates: Type.Array(Ring) }),
    Type.Object({ type: Type.Literal('MultiPolygon'), coordinates: Type.Array(Type.Array(Ring)) }),
  ]),
);

export const SettingsPage = Named(
  'SettingsPage',
  Type.Object({
    delivery_zone: Type.Union([DeliveryZone, Type.Null()]),
    delivery_fee: Type.Number(),
    delivery_fee_per_km: Type.Number(),
    delivery_fee_free_km: Type.Number(),
    free_delivery_from: OrNull(Type.Number()),
    min_order_amount: Type.Number(),
    courier_speed_kmh: Type.Number(),
    ...HistoryMembers,
  }),
);

// ---------- stores' parts ----------

export const PartParams = Type.Object({ id: IdText, store: IdText });

export const AcceptBody = Type.Object({
  // the store's last minutes when left out; remembered for its next "قبول"
  minutes: Type.Optional(Type.Integer({ minimum: PREP_MINUTES.min, maximum: PREP_MINUTES.max })),
});

export const RefuseBody = Type.Object({ reason: Text(300) });

export const ReadyBody = Type.Object({});

/** One store's part of an order as staff see it: a store account only its own. */
export const OrderPart = Named(
  'OrderPart',
  Type.Object({
    store_id: RecordId,
    store_name: Type.String(),
    step: PartStep,
    // the minutes given with "قبول"
    prep_minutes: OrNull(Type.Integer()),
    // what "قبول" offers first: the minutes the store gave last
    default_minutes: Type.Integer(),
    accepted_at: OrNull(Type.String()),
    ready_by: OrNull(Type.String()),
    ready_at: OrNull(Type.String()),
    refused_reason: OrNull(Type.String()),
    refused_at: OrNull(Type.String()),
    // it waited longer than the set time for "قبول", and the operators were told
    late: Type.Boolean(),
    // what this caller may do with it now; none once the order left Pending
    actions: Type.Array(Type.Union(Object.keys(PART_ACTIONS).map((a) => Type.Literal(a)))),
  }),
);

// ---------- couriers ----------

const StaffId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** The courier the operator saw on the page, null for none: a change meanwhile is refused. */
export const AssignBody = Type.Object({ courier_id: StaffId, was: Type.Union([StaffId, Type.Null()]) });

export const Assigned = Type.Object({ assigned: Type.Literal(true) });

export const CourierSummary = Named(
  'CourierSummary',
  Type.Object({ id: RecordId, login: Type.String(), name: OrNull(Type.String()) }),
);

export const PositionBody = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

export const PositionSaved = Type.Object({ orders: Type.Array(RecordId) });

/** An order as its courier sees it: whom to bring it to, where, and what to collect. */
export const CourierOrder = Named(
  'CourierOrder',
  Type.Object({
    id: RecordId,
    created_at: Type.String(),
    status_id: Type.Integer(),
    amount: Type.Number(),
    delivery_fee: Type.Number(),
    // what the courier collects: the lines and the delivery fee
    total: Type.Number(),
    customer: Type.Object({ name: Type.String(), phone: Type.String(), address: Type.String() }),
    lat: OrNull(Type.Number()),
    lng: OrNull(Type.Number()),
    // the stores to pick it up from, each with whether its part is ready
    stores: Type.Array(
      Type.Object({
        store_id: RecordId,
        name: Type.String(),
        // '' and null where the store has not said
        address: Type.String(),
        lat: OrNull(Type.Number()),
        lng: OrNull(Type.Number()),
        ready: Type.Boolean(),
      }),
    ),
    lines: Type.Array(
      Type.Object({
        id: RecordId,
        product_name: Type.String(),
        product_company: Type.String(),
        store_name: Type.String(),
        qty: Type.Integer(),
        price: Type.Number(),
        note: Type.String(),
      }),
    ),
  }),
);

/** The courier of an order on the operator's page, with their last position while On delivery. */
const AssignedCourier = Type.Object({
  id: RecordId,
  login: Type.String(),
  name: OrNull(Type.String()),
  phone: OrNull(Type.String()),
  position: Type.Union([CourierPosition, Type.Null()]),
  // what they took at the door once they delivered it, and why when it was not the total
  collected: Type.Union([
    Type.Object({ amount: Type.Number(), note: Type.String(), at: Type.String() }),
    Type.Null(),
  ]),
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
    // the account was deleted: its name is gone
    customer_erased: Type.Boolean(),
    line_count: Type.Integer(),
    // each part's step; a store account's: its own
    parts: Type.Array(Type.Object({ store_id: RecordId, step: PartStep })),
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
  parts: Type.Array(OrderPart),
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
      delivery_fee: Type.Number(),
      total: Type.Number(),
      customer: Type.Object({
        id: RecordId,
        // a deleted account: its order stays, without a name, phone or address
        erased: Type.Boolean(),
        name: Type.String(),
        phone: Type.String(),
        address: Type.String(),
      }),
      lat: OrNull(Type.Number()),
      lng: OrNull(Type.Number()),
      // the order came with the app's default centre: no place was picked
      default_place: Type.Boolean(),
      courier: Type.Union([AssignedCourier, Type.Null()]),
      ...HistoryMembers,
    }),
    Type.Object({ ...staffOrderMembers, ...HistoryMembers }),
  ]),
);
