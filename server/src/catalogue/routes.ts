/*
 * Serves the catalogue's lists and single records out of the app's answer cache; no handler here
 * queries the database itself. Each route names a cache key, and the plugin's `loadAnswer` must
 * know that key, or the route answers not found. The two lists also try an early answer in an
 * `onRequest` hook, and their handler runs only when that hook sent nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import { notFound } from '../lib/errors.js';
import { sendIfUnchanged, sendCached } from './answer-cache.js';
import { IdParams, recordId } from '../schemas.js';
import {
  IfNoneMatch,
  ListedProduct,
  NotModified,
  ProductAnswer,
  Supplier,
  SupplierAnswer,
} from './schemas.js';

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // An id with no record loads as undefined, which becomes the not-found error with the route's
  // own message.
  const serve = (key: string, missing: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await app.catalogue.get(key);
    if (!answer) throw notFound(missing);
    return sendCached(request, reply, answer);
  };
  // The app asks for the lists again on every screen with the tag it holds: once the answer is
  // built, those are answered at once, before validation, the later hooks and the handler.
  const unchanged =
    (key: string) => (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const answer = app.catalogue.ready(key);
      // Either the reply is sent or `done` is called; with neither the request would hang. A list
      // not built yet goes on to the handler, whose `get` can wait for it.
      if (answer === undefined || !sendIfUnchanged(request, reply, answer)) done();
    };

  const headers = IfNoneMatch;
  const answers = <T extends TSchema>(answer: T) => ({ 200: answer, 304: NotModified });
  app.get(
    '/products',
    {
      schema: {
        summary: 'Every product on sale, with its store',
        headers,
        response: answers(Type.Array(ListedProduct)),
      },
      onRequest: unchanged('products'),
    },
    serve('products', 'no such product'),
  );
  // The path says suppliers but the key is "stores"; `LISTS` in early-revalidation.ts pairs them
  // the same way and must change together with this.
  app.get(
    '/suppliers',
    {
      schema: { summary: 'Every store', headers, response: answers(Type.Array(Supplier)) },
      onRequest: unchanged('stores'),
    },
    serve('stores', 'no such store'),
  );
  // The key is made per request from the checked id: /product/7 asks for "product/7", which
  // `loadAnswer` splits at the slash to load product 7.
  app.get(
    '/product/:id',
    {
      schema: {
        summary: 'One product with its pictures and features',
        params: IdParams,
        headers,
        response: answers(ProductAnswer),
      },
    },
    (request, reply) => serve(`product/${recordId(request.params.id)}`, 'no such product')(request, reply),
  );
  app.get(
    '/supplier/:id',
    {
      schema: {
        summary: 'One store with its products',
        params: IdParams,
        headers,
        response: answers(SupplierAnswer),
      },
    },
    (request, reply) => serve(`store/${recordId(request.params.id)}`, 'no such store')(request, reply),
  );
};
