import fp from 'fastify-plugin';
import { senderFor, type SmsSender } from './sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one way text messages leave the server. */
    sms: SmsSender;
  }
}

/** The SMS port, chosen by the settings once at start. */
export const smsPlugin = fp(
  async (app) => {
    app.decorate('sms', senderFor(app.config, app.log));
  },
  { name: 'sms' },
);
