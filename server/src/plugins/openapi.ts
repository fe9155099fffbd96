import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { namedSchemas } from '../schemas.js';
import { areaOf, operationId, refusalsOf, SECURITY_SCHEMES, securityOf } from './operations.js';

export const OPENAPI_PATH = '/openapi.json';

/**
 * The contract: every route's requests and answers, gathered from the routes' own schemas and
 * served as an OpenAPI 3.1 document. Registered before the routes, so it sees each of them.
 */
export const openapiPlugin = fp(
  async (app) => {
    for (const schema of namedSchemas()) app.addSchema(schema);
    // each route names its summary; its name, area, guard and refusals are read from its options
    app.addHook('onRoute', (route) => {
      if (route.schema?.hide) return;
      const security = securityOf(route);
      route.schema = {
        operationId: operationId([route.method].flat()[0]!, route.url),
        tags: [areaOf(route.url)],
        ...(security ? { security } : {}),
        ...route.schema,
        response: { ...refusalsOf(route), ...(route.schema?.response as object) },
      };
    });
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Ravelo store server', version: '1.0.0' },
        components: { securitySchemes: SECURITY_SCHEMES },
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
