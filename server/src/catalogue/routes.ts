import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { notFound } from '../lib/errors.js';
import { sendPrepared } from './prepared.js';
import { IdParams, recordId } from '../schemas.js';

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const serve = (key: string, missing: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await app.catalogue.get(key);
    if (!answer) throw notFound(missing);
    return sendPrepared(request, reply, answer);
  };

  const headers = Type.Object({ 'if-none-match': Type.Optional(Type.String({ maxLength: 1000 })) });
  app.get('/products', { schema: { headers } }, serve('products', 'no such product'));
  app.get('/suppliers', { schema: { headers } }, serve('suppliers', 'no such store'));
  app.get('/product/:id', { schema: { params: IdParams, headers } }, (request, reply) =>
    serve(`product/${recordId(request.params.id)}`, 'no such product')(request, reply),
  );
  app.get('/supplier/:id', { schema: { params: IdParams, headers } }, (request, reply) =>
    serve(`supplier/${recordId(request.params.id)}`, 'no such store')(request, reply),
  );
};
