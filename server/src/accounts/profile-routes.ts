/*
 * Serves the calls a signed-in customer makes on their own account. The handlers take the
 * account's id from `request.customer` and never from the body, then leave the rules and the
 * writes to the `Profiles` service. A refused form comes back from it as a normal 200 answer,
 * while a wrong password or an open order leaves as a thrown HTTP error. The two calls that ask
 * for the password count a try first, under one shared key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { savePicture } from '../catalogue/pictures.js';
import { PictureBody } from '../catalogue/schemas.js';
import { Refusal } from '../schemas.js';
import {
  DeleteBody,
  Outcome,
  PasswordBody,
  PictureAnswer,
  Profile,
  ProfileBody,
  SignedOutOthers,
} from './account-schemas.js';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';

// the token only as the bearer header: these calls are new, no app sends a token member to them
const customer = { audience: 'customer' } as const;

/** The signed-in customer's own account: see and change it, sign out elsewhere, delete it. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so the accounts plugin must have decorated `app` before these
  // routes are registered.
  const profiles = app.accounts.profile;
  // a stolen token must not try passwords without end either
  const countTry = (request: FastifyRequest) =>
    takeAttempt(app.db, `account-password:${request.customer.id}`, signInWindow(app.config));

  app.get(
    '/account',
    {
      config: customer,
      schema: { summary: "The signed-in customer's own account", response: { 200: Profile } },
    },
    async (request) => profiles.profile(request.customer.id),
  );

  app.post(
    '/account',
    {
      config: customer,
      schema: { summary: "Change the account's details", body: ProfileBody, response: { 200: Outcome } },
    },
    async (request) => {
      const b = request.body;
      // A missing picture counts as the empty text, which passes the test below and clears the
      // picture. With 'up/a.jpg' stored, sending 'up/a.jpg' or '' is taken as sent, while
      // 'up/b.jpg' is silently replaced by 'up/a.jpg' and the other changes still go through.
      const cover = b.cover ?? '';
      const current = await profiles.profile(request.customer.id);
      // a picture name only when it is this account's own, so no one shows another's upload
      const ownCover = cover === '' || cover === current.cover ? cover : current.cover;
      return profiles.edit(request.customer.id, {
        name: b.name,
        address: b.address,
        birth: b.birth,
        cover: ownCover,
        gender: Number(b.gender),
        city: Number(b.city),
      });
    },
  );

  // The body is the picture itself, re-encoded here; it becomes the account's picture.
  await app.register(async (pictures) => {
    // Added inside the nested `register`, so Fastify keeps this parser to the picture route and
    // the JSON routes around it don't start accepting images. The bytes pass on as one buffer,
    // unparsed.
    pictures.addContentTypeParser(
      /^(image\/[a-z0-9.+-]+|application\/octet-stream)$/,
      { parseAs: 'buffer', bodyLimit: app.config.pictureLimit },
      (_request, body, done) => done(null, body),
    );
    pictures.post(
      '/account/picture',
      {
        bodyLimit: app.config.pictureLimit,
        config: customer,
        schema: {
          summary: "Upload the account's picture",
          body: PictureBody,
          response: { 200: PictureAnswer, 415: Refusal },
        },
      },
      async (request, reply) => {
        // A body that did not come through the parser above is no buffer; it is turned away before
        // anything is stored.
        if (!Buffer.isBuffer(request.body))
          return reply.code(415).send({ error: 'send the picture as the body' });
        const name = await savePicture(app.db, request.body);
        // `edit` takes the whole set of details, so the stored ones are read and handed back with
        // a new `cover`. They are checked again there, which is why the outcome can still be a
        // refusal. The address is unchanged, so no order event follows.
        const { name: own, address, birth, gender, city } = await profiles.profile(request.customer.id);
        const changes = { name: own, address, birth, gender, city, cover: name };
        const outcome = await profiles.edit(request.customer.id, changes);
        return outcome.result ? { result: true as const, cover: name } : outcome;
      },
    );
  });

  app.post(
    '/account/password',
    {
      config: {
        ...customer,
        attempts: 'account-password',
        refuses: { 403: 'The current password is wrong' },
      },
      schema: {
        summary: "Change one's password; the other sessions end",
        body: PasswordBody,
        response: { 200: Outcome },
      },
    },
    async (request) => {
      // Counted before the password is looked at, so right and wrong tries weigh the same. The
      // result is not used: a throw is what stops the request.
      await countTry(request);
      return profiles.changePassword({
        customer: request.customer,
        current: request.body.current,
        next: request.body.password,
      });
    },
  );

  app.post(
    '/account/sign-out-others',
    {
      config: customer,
      schema: { summary: 'End every other session of the account', response: { 200: SignedOutOthers } },
    },
    async (request) => profiles.signOutOthers(request.customer),
  );

  app.post(
    '/account/delete',
    {
      config: {
        ...customer,
        attempts: 'account-password',
        refuses: { 403: 'The password is wrong', 409: 'An order is still Pending or On delivery' },
      },
      schema: {
        summary: "Delete the account, keeping the orders for the stores' books",
        body: DeleteBody,
        response: { 200: Outcome },
      },
    },
    async (request) => {
      // Same key as the password change: three tries there and two here make five for the account,
      // so switching calls gains no extra guesses.
      await countTry(request);
      return profiles.delete({ customerId: request.customer.id, password: request.body.password });
    },
  );
};
