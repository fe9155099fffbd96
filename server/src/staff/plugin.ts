import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { serveBuiltSite } from '../plugins/static.js';
import { staffAdminRoutes } from '../accounts/staff-admin-routes.js';
import { staffAccountRoutes } from '../accounts/staff-routes.js';
import { staffCatalogueRoutes } from '../catalogue/staff-routes.js';
import { booksRoutes } from '../books/routes.js';
import { cashRoutes } from '../cash/routes.js';
import { courierRoutes } from '../orders/courier-routes.js';
import { staffRatingRoutes } from '../orders/staff-rating-routes.js';
import { staffOrderRoutes } from '../orders/staff-routes.js';
import { termsRoutes } from '../orders/terms-routes.js';
import { partRoutes } from '../orders/part-routes.js';
import { CONSOLE_API_PREFIX, CONSOLE_PREFIX } from '../urls.js';
import { staffValidation } from '../plugins/staff-validation.js';

/** The console API: the staff routes of each area, with the console's own validation answers. */
const consoleApi: FastifyPluginAsyncTypebox = async (api) => {
  staffValidation(api);
  // staff answers hold customers' details: no cache keeps them
  api.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  await api.register(staffAccountRoutes);
  await api.register(staffAdminRoutes);
  await api.register(staffOrderRoutes);
  await api.register(partRoutes);
  await api.register(staffCatalogueRoutes);
  await api.register(courierRoutes);
  await api.register(staffRatingRoutes);
  await api.register(termsRoutes);
  await api.register(booksRoutes);
  await api.register(cashRoutes);
};

/** The staff console: its API and its own built app at /console/. */
const staffConsole: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(consoleApi, { prefix: CONSOLE_API_PREFIX });

  const index = path.join(app.config.consoleDir, 'index.html');
  // without a built console its addresses are plain 404s, never the customer app's page
  const indexHtml = existsSync(index) ? readFileSync(index) : undefined;
  const sendIndex = (page: Buffer, reply: FastifyReply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);

  await app.register(
    async (site) => {
      // the console's own routes (/console/orders/7 ...) are its index page; the API keeps JSON 404s
      site.setNotFoundHandler((request, reply) => {
        const isPage =
          (request.method === 'GET' || request.method === 'HEAD') &&
          !request.url.startsWith(`${CONSOLE_API_PREFIX}/`) &&
          (request.headers.accept ?? '').includes('text/html');
        if (indexHtml && isPage) return sendIndex(indexHtml, reply);
        return reply.code(404).send({ error: 'not found' });
      });
      if (!indexHtml) {
        // the customer app's catch-all would otherwise answer these addresses with its page
        site.get('/*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
        return;
      }
      await serveBuiltSite(site, { root: app.config.consoleDir, index: false, sendsFiles: false });
      site.get('/', { schema: { hide: true } }, (_request, reply) => sendIndex(indexHtml, reply));
    },
    { prefix: CONSOLE_PREFIX },
  );
};

export default fp(staffConsole, {
  name: 'staff-console',
  dependencies: ['database', 'catalogue', 'security', 'hashing', 'sms'],
});
