import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../lib/errors.js';
import { PICTURE_PREFIX } from '../urls.js';
import { UPLOADED_PREFIX, uploadedPicture } from './pictures.js';
import { PictureFile } from './schemas.js';

/** The pictures customers and staff upload, served beside the files under the pictures' path. */
export const uploadedPictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Uploads are kept in the database; their names are made of their bytes, so they never change.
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
      const bytes = await uploadedPicture(app.db, request.params.file);
      if (!bytes) throw notFound();
      return reply
        .header('content-type', 'image/webp')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(bytes);
    },
  );
};
