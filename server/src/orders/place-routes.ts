/*
 * Lets a customer list, save, change and delete their own delivery places over HTTP. Each handler
 * takes the owner from `request.customer.id`, not from the path or body, and hands the work to the
 * `SavedPlaces` service. The schemas check only shape and range; blank labels, the delivery zone
 * and the cap are checked in the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { refusedWith } from '../plugins/refusal-texts.js';
import { IdParams, Named, recordId, RecordId, Text } from '../schemas.js';
import { placeTexts } from './places.js';

/**
 * Saving and editing share this body, so an edit must send all three fields. The bounds are
 * inclusive: a latitude of 90 passes, 90.5 does not.
 */
const PlaceBody = Type.Object({
  // البيت، العمل, or the customer's own
  label: Text(40),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

const SavedPlace = Named(
  'SavedPlace',
  Type.Object({ id: RecordId, label: Type.String(), lat: Type.Number(), lng: Type.Number() }),
);

const refused = refusedWith(
  { label: placeTexts.label, lat: placeTexts.place, lng: placeTexts.place },
  placeTexts.place,
);

// new calls: the token only as the bearer header
const customer = { audience: 'customer' } as const;

/** The customer's saved delivery places, offered first by the place picker. */
export const placeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so `orders` must already be decorated on the app when this plugin
  // loads.
  const places = app.orders.places;
  app.get(
    '/places',
    {
      config: customer,
      schema: {
        summary: "The customer's saved places, oldest first",
        response: { 200: Type.Array(SavedPlace) },
      },
    },
    async (request) => places.list(request.customer.id),
  );

  // The 409 listed in `refuses` is thrown by `places.save` at the cap; a blank label or a point
  // outside the zone gets a 400 there.
  app.post(
    '/place/create',
    {
      config: { ...customer, refuses: { 409: `The customer has saved as many places as they may` } },
      schemaErrorFormatter: refused,
      schema: {
        summary: 'Save a delivery place under a label',
        body: PlaceBody,
        response: { 200: SavedPlace },
      },
    },
    async (request) => places.save(request.customer.id, request.body),
  );

  app.post(
    '/place/:id',
    {
      config: customer,
      schemaErrorFormatter: refused,
      schema: {
        summary: 'Change a saved place',
        params: IdParams,
        body: PlaceBody,
        response: { 200: SavedPlace },
      },
    },
    async (request) => places.edit(request.customer.id, recordId(request.params.id), request.body),
  );

  app.post(
    '/place/:id/delete',
    {
      config: customer,
      schema: {
        summary: 'Delete a saved place',
        params: IdParams,
        response: { 200: Type.Object({ id: RecordId, deleted: Type.Literal(true) }) },
      },
    },
    async (request) => places.remove(request.customer.id, recordId(request.params.id)),
  );
};
