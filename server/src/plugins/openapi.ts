import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

export const OPENAPI_PATH = '/openapi.json';

/**
 * The contract: every route's requests and answers, gathered from the routes' own schemas and
 * served as an OpenAPI 3.1 document. Registered before the routes, so it sees each of them.
 */
export const openapiPlugin = fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Ravelo store server', version: '1.0.0' },
        components: {
          securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        },
      },
    });
    app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return app.swagger();
    });
  },
  { name: 'openapi' },
);
