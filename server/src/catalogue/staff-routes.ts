/*
 * Maps the console's HTTP requests for stores, products and pictures onto the desk objects held by
 * the app. Each route states who may call it and which shapes go in and out, and its handler turns
 * path and query text into ids and numbers before handing over the member. Limits that depend on
 * the store an account belongs to are left to the desk methods. Store and product writes pass
 * their answer through a catalogue refresh before replying, while reads and picture uploads reply
 * directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../lib/errors.js';
import { DESK, OPERATOR } from '../plugins/auth.js';
import { HistoryPage, HistoryQuery, IdParams, recordId } from '../schemas.js';
import { staffTexts } from '../lib/staff-texts.js';
import { FieldsRefused } from '../plugins/staff-validation.js';
import { savePicture } from './pictures.js';
import {
  PictureAnswer,
  PictureBody,
  ProductBody,
  ProductQuery,
  StaffProduct,
  StaffProductPage,
  StaffStore,
  StaffStorePage,
  StoreBody,
} from './schemas.js';
import { AvailabilityBody, PauseBody, StoreProfileBody } from './store-day-schemas.js';

const PRODUCT_LIST_LIMIT = 500;

/**
 * Refuses a name made only of spaces, which a plain length check would let through. The body is
 * returned untouched, so surrounding spaces in a valid name are kept. It runs while the arguments
 * are built, before the desk method starts any transaction.
 */
const named = <T extends { name: string }>(body: T): T => {
  if (body.name.trim() === '') throw new FieldsRefused({ name: staffTexts.noName }, staffTexts.noName);
  return body;
};

/** The console's stores, products and picture uploads. */
export const staffCatalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { stores, products } = app.catalogueDesk;
  // `staff` admits the whole desk, store accounts included, so a route using it relies on the desk
  // method to check whose store or product it is.
  const staff = { audience: 'staff', roles: DESK } as const;
  // Used for adding a store and for changing its name, cover or withdrawal. DeskStores.create()
  // and edit() don't check the role themselves, so this setting is what keeps store accounts out
  // of them.
  const operator = { audience: 'staff', roles: OPERATOR } as const;
  // a new catalogue version reaches this process's answers at once, the others within their poll
  const refreshed = async <T>(answer: T) => {
    // The callers await the write first, so this runs after the commit, and a failed write throws
    // before reaching it. Waiting for it before replying means the client's next read from this
    // process already reflects the change.
    await app.catalogue.refresh();
    return answer;
  };

  // ---------- stores ----------
  app.get(
    '/stores',
    {
      config: staff,
      schema: { summary: 'The stores, withdrawn ones too', response: { 200: Type.Array(StaffStore) } },
    },
    async (request) => stores.list(request.staff),
  );

  app.get(
    '/stores/:id',
    {
      config: staff,
      schema: { summary: 'One store with its history', params: IdParams, response: { 200: StaffStorePage } },
    },
    async (request) => stores.page({ member: request.staff, id: recordId(request.params.id) }),
  );

  // Inside the call, named() is evaluated first, then the store is created, then the catalogue is
  // refreshed; a blank name therefore stops everything before the database is touched.
  app.post(
    '/stores',
    {
      config: operator,
      schema: { summary: 'Add a store', body: StoreBody, response: { 200: StaffStorePage } },
    },
    async (request) => refreshed(await stores.create({ member: request.staff, input: named(request.body) })),
  );

  app.put(
    '/stores/:id',
    {
      config: operator,
      schema: {
        summary: 'Change a store',
        params: IdParams,
        body: StoreBody,
        response: { 200: StaffStorePage },
      },
    },
    async (request) =>
      refreshed(
        await stores.edit({
          member: request.staff,
          id: recordId(request.params.id),
          input: named(request.body),
        }),
      ),
  );

  // Open to the store itself, unlike the route above. The form has no name, so named() isn't
  // needed, and the remaining checks are made by stores.profile().
  app.put(
    '/stores/:id/profile',
    {
      config: { ...staff, refuses: { 404: "No such store, or not this account's" } },
      schema: {
        summary: "Change a store's address, phone, place and opening hours",
        params: IdParams,
        body: StoreProfileBody,
        response: { 200: StaffStorePage },
      },
    },
    async (request) =>
      refreshed(
        await stores.profile({ member: request.staff, id: recordId(request.params.id), input: request.body }),
      ),
  );

  // The body may hold `minutes`, `until`, both or neither, and stores.pause() settles which one
  // counts. The schema's maximum of 43,200 minutes, which is 30 days, is the only cap on
  // `minutes`: the method measures just `until` against its own limit.
  app.put(
    '/stores/:id/pause',
    {
      config: { ...staff, refuses: { 404: "No such store, or not this account's" } },
      schema: {
        summary: 'Close a store for now: until a time, or until reopened',
        params: IdParams,
        body: PauseBody,
        response: { 200: StaffStorePage },
      },
    },
    async (request) =>
      refreshed(
        await stores.pause({
          member: request.staff,
          id: recordId(request.params.id),
          ...request.body,
        }),
      ),
  );

  // Clears a timed and an open-ended pause alike. Calling it on a store that isn't paused still
  // answers with the store's page.
  app.delete(
    '/stores/:id/pause',
    {
      config: { ...staff, refuses: { 404: "No such store, or not this account's" } },
      schema: {
        summary: "End a store's pause: open now",
        params: IdParams,
        response: { 200: StaffStorePage },
      },
    },
    async (request) =>
      refreshed(await stores.reopen({ member: request.staff, id: recordId(request.params.id) })),
  );

  // ---------- products ----------
  app.get(
    '/products',
    {
      config: staff,
      schema: {
        summary: 'Search the products, withdrawn ones too',
        querystring: ProductQuery,
        response: { 200: Type.Array(StaffProduct) },
      },
    },
    async (request) => {
      const { q, store } = request.query;
      // A missing store has to stay undefined, because Number(undefined) is NaN and would be taken
      // for a store id. A missing search text becomes an empty one.
      const storeId = store === undefined ? undefined : Number(store);
      return products.list({ member: request.staff, search: q ?? '', storeId, limit: PRODUCT_LIST_LIMIT });
    },
  );

  app.get(
    '/products/:id',
    {
      config: staff,
      schema: {
        summary: 'One product with its history',
        params: IdParams,
        response: { 200: StaffProductPage },
      },
    },
    async (request) => products.page({ member: request.staff, id: recordId(request.params.id) }),
  );

  // The product page already carries the newest entries; this route fetches those before a given
  // point, which arrives as query text and is converted to a number.
  app.get(
    '/products/:id/history',
    {
      config: staff,
      schema: {
        summary: "Older entries of a product's history",
        params: IdParams,
        querystring: HistoryQuery,
        response: { 200: HistoryPage },
      },
    },
    async (request) =>
      products.history({
        member: request.staff,
        id: recordId(request.params.id),
        before: Number(request.query.before),
      }),
  );

  // The 404 here concerns the `store_id` in the body, as the path holds no id: fieldsOf() refuses
  // a store that doesn't exist or isn't the member's.
  app.post(
    '/products',
    {
      config: { ...staff, refuses: { 404: "No such store, or not this account's" } },
      schema: { summary: 'Add a product', body: ProductBody, response: { 200: StaffProductPage } },
    },
    async (request) =>
      refreshed(await products.create({ member: request.staff, input: named(request.body) })),
  );

  // Replaces the whole form, images and features included, so a client must send back the parts it
  // wants to keep. Store accounts may call it, but the products desk refuses them changes to
  // commissions with a 403.
  app.put(
    '/products/:id',
    {
      config: staff,
      schema: {
        summary: 'Change a product',
        params: IdParams,
        body: ProductBody,
        response: { 200: StaffProductPage },
      },
    },
    async (request) =>
      refreshed(
        await products.edit({
          member: request.staff,
          id: recordId(request.params.id),
          input: named(request.body),
        }),
      ),
  );

  // Answers with the short product rather than its full page. Either field may be left out, and an
  // empty body changes nothing.
  app.put(
    '/products/:id/availability',
    {
      config: staff,
      schema: {
        summary: 'Mark a product out of stock or in stock, and set its stock count',
        params: IdParams,
        body: AvailabilityBody,
        response: { 200: StaffProduct },
      },
    },
    async (request) =>
      refreshed(
        await products.availability({
          member: request.staff,
          id: recordId(request.params.id),
          input: request.body,
        }),
      ),
  );

  // ---------- pictures ----------
  // The body is the picture itself; what it is comes from its bytes, not from this header.
  app.addContentTypeParser(
    /^(image\/[a-z0-9.+-]+|application\/octet-stream)$/,
    { parseAs: 'buffer', bodyLimit: app.config.pictureLimit },
    (_request, body, done) => done(null, body),
  );
  // Skips refreshed(), because an upload by itself changes no store or product; the client gets
  // only the picture's name.
  app.post(
    '/pictures',
    {
      config: staff,
      bodyLimit: app.config.pictureLimit,
      schema: {
        summary: 'Upload a picture for a store or product',
        body: PictureBody,
        response: { 200: PictureAnswer },
      },
    },
    async (request) => {
      // The parser above yields a Buffer, but a body sent as JSON goes through Fastify's own
      // parser and would arrive as an ordinary value. savePicture() needs the raw bytes, so
      // anything else is answered with 415.
      if (!Buffer.isBuffer(request.body)) throw new HttpError(415, staffTexts.noPicture);
      return { name: await savePicture(app.db, request.body) };
    },
  );
};
