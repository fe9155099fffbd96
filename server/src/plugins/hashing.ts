import fp from 'fastify-plugin';
import { hashGate, type HashGate } from '../lib/passwords.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The process's one password-hash gate: every route that hashes takes its turn here. */
    hashGate: HashGate;
  }
}

/** One gate for customers' and staff's hashes alike, so HASH_CONCURRENCY bounds them together. */
export const hashingPlugin = fp(
  async (app) => {
    app.decorate('hashGate', hashGate(app.config.hashConcurrency, app.config.hashQueue));
  },
  { name: 'hashing' },
);
