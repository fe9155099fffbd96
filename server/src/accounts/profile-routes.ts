import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { PASSWORD_LENGTH } from '../bounds.js';
import { Text } from '../schemas.js';
import { savePicture, UPLOADED_NAME } from '../staff/pictures.js';
import { signInWindow, takeAttempt } from './limits.js';
import { hashGate } from './passwords.js';
import { changePassword, deleteAccount, editProfile, profile, signOutOthers } from './profile.js';

const Password = Type.String({ maxLength: PASSWORD_LENGTH.max });
const Choice = (values: number[]) =>
  Type.Union(values.flatMap((v) => [Type.Literal(v), Type.Literal(String(v))]));

const ProfileBody = Type.Object({
  name: Text(100),
  address: Text(300),
  birth: Text(30),
  // the empty text, or a picture this account uploaded
  cover: Type.Optional(Type.String({ maxLength: 100 })),
  gender: Choice([1, 2]),
  city: Choice([1, 2, 3, 4]),
});

/** The signed-in customer's own account: see and change it, sign out elsewhere, delete it. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);
  // a stolen token must not try passwords without end either
  const countTry = (request: FastifyRequest) =>
    takeAttempt(app.db, `account-password:${request.customer.id}`, signInWindow(app.config));

  app.get('/account', { config: { customer: 'header' } }, async (request) =>
    profile(app.db, request.customer.id),
  );

  app.post('/account', { schema: { body: ProfileBody }, config: { customer: 'header' } }, async (request) => {
    const b = request.body;
    const cover = b.cover ?? '';
    const current = await profile(app.db, request.customer.id);
    // a picture name only when it is this account's own, so no one shows another's upload
    const ownCover = cover === '' || cover === current.cover ? cover : current.cover;
    return editProfile(app.db, request.customer.id, {
      name: b.name,
      address: b.address,
      birth: b.birth,
      cover: ownCover,
      gender: Number(b.gender),
      city: Number(b.city),
    });
  });

  // The body is the picture itself, re-encoded here; it becomes the account's picture.
  app.register(async (pictures) => {
    pictures.addContentTypeParser(
      /^(image\/[a-z0-9.+-]+|application\/octet-stream)$/,
      { parseAs: 'buffer', bodyLimit: app.config.pictureLimit },
      (_request, body, done) => done(null, body),
    );
    pictures.post(
      '/account/picture',
      { bodyLimit: app.config.pictureLimit, config: { customer: 'header' } },
      async (request, reply) => {
        if (!Buffer.isBuffer(request.body))
          return reply.code(415).send({ error: 'send the picture as the body' });
        const name = await savePicture(app.db, request.body);
        if (!UPLOADED_NAME.test(name)) throw new Error('unexpected picture name');
        const p = await profile(app.db, request.customer.id);
        const outcome = await editProfile(app.db, request.customer.id, {
          name: p.name,
          address: p.address,
          birth: p.birth,
          cover: name,
          gender: p.gender,
          city: p.city,
        });
        return outcome.result ? { result: true, cover: name } : outcome;
      },
    );
  });

  app.post(
    '/account/password',
    {
      schema: { body: Type.Object({ current: Password, password: Password }) },
      config: { customer: 'header', attempts: 'account-password' },
    },
    async (request) => {
      await countTry(request);
      return changePassword(app.db, gate, request.customer, request.body.current, request.body.password);
    },
  );

  app.post('/account/sign-out-others', { config: { customer: 'header' } }, async (request) =>
    signOutOthers(app.db, request.customer),
  );

  app.post(
    '/account/delete',
    {
      schema: { body: Type.Object({ password: Password }) },
      config: { customer: 'header', attempts: 'account-password' },
    },
    async (request) => {
      await countTry(request);
      return deleteAccount(app.db, gate, request.customer.id, request.body.password);
    },
  );
};
