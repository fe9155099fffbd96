import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { namedSchemas, Refusal, StaffRefusal } from '../schemas.js';
import { CONSOLE_API_PREFIX } from '../urls.js';

export const OPENAPI_PATH = '/openapi.json';

/**
 * The contract: every route's requests and answers, gathered from the routes' own schemas and
 * served as an OpenAPI 3.1 document. Registered before the routes, so it sees each of them.
 */
export const openapiPlugin = fp(
  async (app) => {
    for (const schema of namedSchemas()) app.addSchema(schema);
    // Any route may refuse or fail (validation, sign-in, limits, a busy database): those answers
    // have one shape per audience, described here once for every route that does not say more.
    app.addHook('onRoute', (route) => {
      if (route.schema?.hide) return;
      const refusal = route.url.startsWith(`${CONSOLE_API_PREFIX}/`) ? StaffRefusal : Refusal;
      route.schema = {
        ...route.schema,
        response: { '4xx': refusal, '5xx': Refusal, ...(route.schema?.response as object) },
      };
    });
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Ravelo store server', version: '1.0.0' },
      },
      // named records become components under their own names
      refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
    });
    app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return app.swagger();
    });
  },
  { name: 'openapi' },
);
