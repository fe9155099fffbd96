import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import { findPicture } from '../db/repositories/pictures.js';
import { notFound } from '../lib/errors.js';
import { HASHED, insideRoot, NO_DOTFILES } from '../plugins/static.js';
import { staffAdminRoutes } from '../accounts/staff-admin-routes.js';
import { staffAccountRoutes } from '../accounts/staff-routes.js';
import { UPLOADED_NAME, UPLOADED_PREFIX } from '../catalogue/pictures.js';
import { PictureFile } from '../catalogue/schemas.js';
import { staffCatalogueRoutes } from '../catalogue/staff-routes.js';
import { courierRoutes } from '../orders/courier-routes.js';
import { staffOrderRoutes } from '../orders/staff-routes.js';
import { CONSOLE_API_PREFIX, CONSOLE_PREFIX, PICTURE_PREFIX } from '../urls.js';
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
  await api.register(staffCatalogueRoutes);
  await api.register(courierRoutes);
};

/** The staff console: its API, the pictures staff upload, and its own built app at /console/. */
const staffConsole: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(consoleApi, { prefix: CONSOLE_API_PREFIX });

  // Uploaded pictures are kept in the database; their names are made of their bytes, so they never change.
  app.get(
    `${PICTURE_PREFIX}${UPLOADED_PREFIX}:file`,
    {
      schema: {
        summary: 'An uploaded picture',
        params: Type.Object({ file: Type.String({ maxLength: 100 }) }),
        response: { 200: PictureFile },
      },
    },
    async (request, reply) => {
      const name = `${UPLOADED_PREFIX}${request.params.file}`;
      const picture = UPLOADED_NAME.test(name) ? await findPicture(app.db, name) : undefined;
      if (!picture) throw notFound();
      return reply
        .header('content-type', 'image/webp')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(Buffer.from(picture.bytes));
    },
  );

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
      await site.register(fastifyStatic, {
        root: app.config.consoleDir,
        ...NO_DOTFILES,
        allowedPath: insideRoot(app.config.consoleDir),
        preCompressed: true,
        index: false,
        decorateReply: false,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
          res.setHeader(
            'Cache-Control',
            HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
          res.setHeader('Vary', 'Accept-Encoding');
        },
      });
      site.get('/', { schema: { hide: true } }, (_request, reply) => sendIndex(indexHtml, reply));
    },
    { prefix: CONSOLE_PREFIX },
  );
};

export default fp(staffConsole, {
  name: 'staff-console',
  dependencies: ['database', 'catalogue', 'security', 'hashing', 'sms'],
});
