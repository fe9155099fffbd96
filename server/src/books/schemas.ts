import { Type } from '@sinclair/typebox';
import { Day } from '../orders/schemas.js';
import { IdText, Named, OrNull, RecordId, Text } from '../schemas.js';

// ---------- statements ----------

export const StatementQuery = Type.Object({
  // an operator names the store; a store account's own is taken when it names none
  store: Type.Optional(IdText),
  from: Day,
  to: Day,
});

const money = Type.Number();

export const Statement = Named(
  'Statement',
  Type.Object({
    store: Type.Object({ id: RecordId, name: Type.String() }),
    from: Type.String(),
    to: Type.String(),
    orders: Type.Array(
      Type.Object({
        id: RecordId,
        created_at: Type.String(),
        lines: Type.Integer(),
        sales: money,
        commissions: money,
        delivery_fee: money,
        net: money,
      }),
    ),
    canceled: Type.Array(
      Type.Object({
        id: RecordId,
        created_at: Type.String(),
        lines: Type.Integer(),
        sales: money,
        reason: OrNull(Type.String()),
      }),
    ),
    // orders of the period still on their way: not in the statement until they end
    open_count: Type.Integer(),
    totals: Type.Object({
      orders: Type.Integer(),
      sales: money,
      commissions: money,
      delivery_fees: money,
      net: money,
    }),
    payments: Type.Array(
      Type.Object({
        id: RecordId,
        from: Type.String(),
        to: Type.String(),
        reference: Type.String(),
        net: money,
        paid_at: Type.String(),
        login: Type.String(),
      }),
    ),
  }),
);

export const PaymentBody = Type.Object({
  store_id: RecordId,
  from: Day,
  to: Day,
  // the transfer's or receipt's number, as the operator's bank or cash book names it
  reference: Text(100),
});

// ---------- dashboard ----------

export const DashboardQuery = Type.Object({ from: Type.Optional(Day), to: Type.Optional(Day) });

const Minutes = Type.Object({ orders: Type.Integer(), median: Type.Number(), p90: Type.Number() });

export const Dashboard = Named(
  'Dashboard',
  Type.Object({
    today: Type.Object({
      date: Type.String(),
      orders: Type.Integer(),
      sales: money,
      on_delivery: Type.Integer(),
      late: Type.Integer(),
    }),
    from: Type.String(),
    to: Type.String(),
    // orders placed in each hour of the day (0–23, the marketplace's clock) over the range
    per_hour: Type.Array(Type.Object({ hour: Type.Integer(), orders: Type.Integer() })),
    per_store: Type.Array(
      Type.Object({ store_id: RecordId, name: Type.String(), orders: Type.Integer(), sales: money }),
    ),
    delivery_minutes: Type.Union([Minutes, Type.Null()]),
    accept_minutes: Type.Union([Minutes, Type.Null()]),
    cancellations: Type.Array(Type.Object({ reason: OrNull(Type.String()), orders: Type.Integer() })),
  }),
);
