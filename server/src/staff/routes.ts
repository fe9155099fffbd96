/*
 * Serves the staff console's API: sign-in and sign-out, the order queue, stores, products and
 * picture uploads. Every handler but sign-in begins with staffOf, which turns the bearer token
 * into a staff member or refuses the call; the order and catalogue functions then receive that
 * member along with the request's values. The schemas bound the input before a handler runs.
 * Changes to stores and products pass through one helper that reloads the catalogue before the
 * answer goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { signInWindow, takeAttempt } from '../accounts/limits.js';
import { hashGate } from '../accounts/passwords.js';
import { HttpError } from '../lib/errors.js';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId, Text } from '../schemas.js';
import { signIn } from './accounts.js';
import * as catalogue from './catalogue.js';
import { bearerOf, staffOf } from './guard.js';
import * as orders from './orders.js';
import { savePicture } from './pictures.js';
import { revokeStaffToken } from './tokens.js';

// Money as typed in the console: at most three fraction digits, the thousandths the server keeps.
const Money = Type.Union([
  Type.Number({ minimum: 0, maximum: 999_999_999 }),
  Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,3})?$' }),
]);
// A picture already served under the picture prefix: a demo file or an upload.
const PictureName = Type.String({ pattern: '^(up/)?[A-Za-z0-9][A-Za-z0-9._-]{0,199}$' });

/**
 * Creating and editing share this shape, so an edit sends the whole product again, not just the
 * changed fields. Only the cover may be left out; null is accepted for it as well.
 */
const ProductBody = Type.Object({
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
});

/**
 * Unlike a product's, a store's cover must be present, as a picture name or as null.
 */
const StoreBody = Type.Object({
  name: Text(200),
  cover: Type.Union([PictureName, Type.Null()]),
  withdrawn: Type.Boolean(),
});

/**
 * Text sets no minimum length, so "" and "   " both pass the schema and are caught here.
 */
const nonEmpty = (body: { name: string }) => body.name.trim() !== '';
const emptyName = () => new HttpError(400, 'أدخل الاسم');

export const consoleApi: FastifyPluginAsyncTypebox = async (app) => {
  // One gate for the whole plugin, so that simultaneous sign-ins count against the same
  // concurrency and queue limits.
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);
  const local = localTimeIn(app.config.storeTimeZone);
  // staff answers hold customers' details: no cache keeps them
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // a new catalogue version reaches this process's answers at once, the others within their poll
  const refreshed = async <T>(answer: T) => {
    // Callers await their write before calling this, so the reload starts after the write has
    // finished, and the answer waits for the reload.
    await app.catalogue.refresh();
    return answer;
  };

  app.post(
    '/sign-in',
    {
      // counted per client address like the customers' sign-in, and per login below
      config: { attempts: 'console-sign-in' },
      schema: {
        body: Type.Object({
          login: Type.String({ maxLength: 100 }),
          password: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request) => {
      // Normalised before it is used as a counter key: " Ali " and "ali" share one count.
      const login = request.body.login.trim().toLowerCase();
      // one login tried from many addresses is held back as well, counting its failures only
      const token = await signIn(app.db, gate, login, request.body.password).catch(async (err: unknown) => {
        // Reached only when signIn fails, so a successful sign-in leaves this counter alone. If
        // takeAttempt throws, its error is the one the caller gets; otherwise the sign-in's own
        // error is passed on.
        await takeAttempt(app.db, `console-sign-in:login:${login}`, signInWindow(app.config));
        throw err;
      });
      return { token };
    },
  );

  app.post('/sign-out', async (request) => {
    // A token that is not valid is refused here rather than answered as signed out.
    await staffOf(app, request);
    await revokeStaffToken(app.db, bearerOf(request));
    return { signedOut: true };
  });

  app.get('/me', async (request) => {
    const m = await staffOf(app, request);
    return { id: m.id, login: m.login, role: m.role, store_id: m.storeId, store_name: m.storeName };
  });

  // ---------- orders ----------
  app.get(
    '/orders',
    {
      schema: {
        querystring: Type.Object({
          status: Type.Optional(Type.String({ pattern: '^[1-4]$' })),
          limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
        }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request);
      const { status, limit } = request.query;
      // Kept within 1 to 200, with 100 when no limit is given: "0" becomes 1, "50" stays 50 and
      // "999" becomes 200.
      const n = Math.min(Math.max(Number(limit ?? 100), 1), 200);
      return orders.queue(app.db, local, member, status === undefined ? undefined : Number(status), n);
    },
  );

  // IdParams lets through up to 15 digits; recordId turns a number above the column's range, such
  // as 3000000000, into 0, which matches no record.
  app.get('/orders/:id', { schema: { params: IdParams } }, async (request) =>
    orders.orderPage(app.db, local, await staffOf(app, request), recordId(request.params.id)),
  );

  app.post(
    '/orders/:id/status',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          from: Type.Integer({ minimum: 1, maximum: 4 }),
          to: Type.Integer({ minimum: 1, maximum: 4 }),
        }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request);
      // The schema only holds both states to 1..4. This handler does not compare them, so a
      // request with the same from and to still reaches moveOrder.
      return orders.moveOrder(
        app.db,
        local,
        member,
        recordId(request.params.id),
        request.body.from,
        request.body.to,
      );
    },
  );

  // ---------- stores ----------
  app.get('/stores', async (request) => catalogue.listStores(app.db, await staffOf(app, request)));

  app.get('/stores/:id', { schema: { params: IdParams } }, async (request) =>
    catalogue.storePage(app.db, local, await staffOf(app, request), recordId(request.params.id)),
  );

  app.post('/stores', { schema: { body: StoreBody } }, async (request) => {
    const member = await staffOf(app, request);
    // Checked after staffOf, so a caller who is not signed in learns nothing about the name. The
    // schema comes earlier still: a malformed body is refused before the token is looked at.
    if (!nonEmpty(request.body)) throw emptyName();
    return refreshed(await catalogue.createStore(app.db, local, member, request.body));
  });

  app.put('/stores/:id', { schema: { params: IdParams, body: StoreBody } }, async (request) => {
    const member = await staffOf(app, request);
    if (!nonEmpty(request.body)) throw emptyName();
    return refreshed(
      await catalogue.editStore(app.db, local, member, recordId(request.params.id), request.body),
    );
  });

  // ---------- products ----------
  app.get(
    '/products',
    {
      schema: {
        querystring: Type.Object({
          q: Type.Optional(Type.String({ maxLength: 200 })),
          store: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
        }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request);
      // At most nine digits keep the store number below PostgreSQL's integer limit, so it needs no
      // recordId. A missing q is passed on as an empty string, and the list is capped at 500
      // products.
      const { q, store } = request.query;
      return catalogue.listProducts(
        app.db,
        member,
        q ?? '',
        store === undefined ? undefined : Number(store),
        500,
      );
    },
  );

  app.get('/products/:id', { schema: { params: IdParams } }, async (request) =>
    catalogue.productPage(app.db, local, await staffOf(app, request), recordId(request.params.id)),
  );

  // Here `before` is required: a call without it fails the schema instead of starting from the
  // newest entry.
  app.get(
    '/products/:id/history',
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({ before: Type.String({ pattern: '^[0-9]{1,10}$' }) }),
      },
    },
    async (request) =>
      catalogue.productHistory(
        app.db,
        local,
        await staffOf(app, request),
        recordId(request.params.id),
        Number(request.query.before),
      ),
  );

  app.post('/products', { schema: { body: ProductBody } }, async (request) => {
    const member = await staffOf(app, request);
    if (!nonEmpty(request.body)) throw emptyName();
    return refreshed(await catalogue.createProduct(app.db, local, member, request.body));
  });

  // The id comes from the path alone; the body has no id of its own that could disagree with it.
  app.put('/products/:id', { schema: { params: IdParams, body: ProductBody } }, async (request) => {
    const member = await staffOf(app, request);
    if (!nonEmpty(request.body)) throw emptyName();
    return refreshed(
      await catalogue.editProduct(app.db, local, member, recordId(request.params.id), request.body),
    );
  });

  // ---------- pictures ----------
  // The body is the picture itself; what it is comes from its bytes, not from this header.
  app.addContentTypeParser(
    /^(image\/[a-z0-9.+-]+|application\/octet-stream)$/,
    { parseAs: 'buffer', bodyLimit: app.config.pictureLimit },
    (_request, body, done) => done(null, body),
  );
  app.post('/pictures', { bodyLimit: app.config.pictureLimit }, async (request, reply) => {
    // Called for its refusal only; the member is not used further.
    await staffOf(app, request);
    // A JSON body is still parsed by Fastify's own parser and arrives as an object, and a request
    // without a body has no buffer either; both get the 415.
    if (!Buffer.isBuffer(request.body))
      return reply.code(415).send({ error: 'send the picture as the body' });
    // The upload is tied to no product or store. It takes effect when its name is sent as a cover
    // or in a product's images.
    return { name: await savePicture(app.db, request.body) };
  });
};
