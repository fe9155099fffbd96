import { Type } from '@sinclair/typebox';
import { Named, OrNull, Text } from '../schemas.js';

/** Ranges a store's week may hold: five a day. */
export const MAX_RANGES = 35;

const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', description: 'HH:MM' });
const ClockEnd = Type.String({
  pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$',
  description: 'HH:MM, up to 24:00; on the next day when `next_day`',
});

/** One range of a store's week, unnamed for the catalogue file's own checks. */
export const OpeningRangeSchema = Type.Object({
  day: Type.Integer({ minimum: 0, maximum: 6, description: '0 = Sunday … 6 = Saturday' }),
  from: Clock,
  to: ClockEnd,
  next_day: Type.Optional(Type.Boolean({ description: 'The range runs past midnight into the next day' })),
});

const OpeningRange = Named('OpeningRange', OpeningRangeSchema);
const Hours = Type.Array(OpeningRange, {
  maxItems: MAX_RANGES,
  description: "The week's opening ranges in the marketplace's time zone; none: open at all hours",
});

/** Whether a store is open now, and when closed the local time it opens next (null: not known). */
export const openMembers = {
  open: Type.Boolean(),
  opens_at: OrNull(Type.String({ description: "YYYY-MM-DD HH:MM:SS on the marketplace's clock" })),
};

/** Where a store is and how it is reached. */
export const profileMembers = {
  address: Type.String(),
  phone: Type.String({ description: 'International form, or empty' }),
  lat: OrNull(Type.Number()),
  lng: OrNull(Type.Number()),
  hours: Hours,
};

/** A store's pause: until reopened, or until a local time. */
export const pauseMembers = {
  paused: Type.Boolean({ description: 'Closed until reopened' }),
  paused_until: OrNull(Type.String({ description: "YYYY-MM-DD HH:MM:SS on the marketplace's clock" })),
};

const Coordinate = (limit: number) => OrNull(Type.Number({ minimum: -limit, maximum: limit }));

export const StoreProfileBody = Named(
  'StoreProfileForm',
  Type.Object({
    address: Text(500),
    phone: Text(40),
    lat: Coordinate(90),
    lng: Coordinate(180),
    hours: Hours,
  }),
);

export const PauseBody = Named(
  'StorePauseForm',
  Type.Object({
    until: Type.Optional(
      OrNull(
        Type.String({
          pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}[T ][0-9]{2}:[0-9]{2}(:[0-9]{2})?$',
          description: "Closed until this time on the marketplace's clock; null or missing: until reopened",
        }),
      ),
    ),
    minutes: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: 43_200,
        description: 'Closed for this many minutes from now, instead',
      }),
    ),
  }),
);

export const AvailabilityBody = Named(
  'ProductAvailabilityForm',
  Type.Object({
    out_of_stock: Type.Optional(Type.Boolean()),
    stock: Type.Optional(
      OrNull(
        Type.Integer({ minimum: 0, maximum: 1_000_000, description: 'How many are left; null: not counted' }),
      ),
    ),
  }),
);
