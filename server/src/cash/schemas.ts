import { Type } from '@sinclair/typebox';
import { StateId } from '../orders/schemas.js';
import { Named, OrNull, RecordId, Text } from '../schemas.js';

/** Cash as typed: a whole order's total or more, to the thousandth a JSON number still carries. */
const Cash = Type.Union([
  Type.Number({ minimum: 0, maximum: 999_999_999_999.999 }),
  Type.String({ pattern: '^[0-9]{1,12}(\\.[0-9]{1,3})?$' }),
]);

/** A courier's move; a delivery also says what was collected, and why when it is not the total. */
export const CourierMoveBody = Type.Object({
  from: StateId,
  to: StateId,
  collected: Type.Optional(Cash),
  note: Type.Optional(Text(300)),
});

export const HandoverBody = Type.Object({ amount: Cash, note: Type.Optional(Text(300)) });

const CashCourier = Type.Object({ id: RecordId, login: Type.String(), name: OrNull(Type.String()) });

const cashFigures = {
  collected: Type.Number(),
  handed_over: Type.Number(),
  // at the day's end; today: now
  held: Type.Number(),
};

export const CourierCash = Named(
  'CourierCash',
  Type.Object({
    courier: CashCourier,
    ...cashFigures,
    // collections that were not the order's total
    differing: Type.Integer(),
  }),
);

export const CourierCashDay = Named(
  'CourierCashDay',
  Type.Object({
    date: Type.String(),
    courier: CashCourier,
    ...cashFigures,
    differing: Type.Integer(),
    collections: Type.Array(
      Type.Object({
        order_id: RecordId,
        at: Type.String(),
        total: Type.Number(),
        collected: Type.Number(),
        note: Type.String(),
      }),
    ),
    handovers: Type.Array(
      Type.Object({
        id: RecordId,
        at: Type.String(),
        amount: Type.Number(),
        recorded_by: Type.String(),
        note: Type.String(),
      }),
    ),
  }),
);

export const OwnCash = Named('OwnCash', Type.Object({ date: Type.String(), ...cashFigures }));
