import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import fp from 'fastify-plugin';
import { DATABASE_RETRY_AFTER_S } from './errors.js';
import { Refusal } from '../schemas.js';

// the proxy and the failover checks want an answer quickly, also from a database that hangs
const READY_WITHIN_MS = 1000;

/** For the proxy: `/health` says the process answers, `/ready` that its database does too. */
export const healthPlugin = fp(
  async (app) => {
    // asked every few seconds; only trouble is worth a log line (a stricter setting still wins)
    const quiet = ['error', 'fatal', 'silent'].includes(app.config.logLevel)
      ? {}
      : { logLevel: 'warn' as const };
    // While closing, what still comes over a kept-alive connection is answered and the connection
    // closed after it, so the proxy moves on to another process instead of meeting a 503.
    let draining = false;
    app.addHook('preClose', async () => {
      draining = true;
    });
    // every answer passes here: a plain callback, no promise to wait on
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (draining) reply.header('connection', 'close');
      done(null, payload);
    });
    // An event stream asked for now (a client opening again the one just closed, over a
    // connection kept alive) would never end and hold the shutdown until its deadline: refused,
    // it is opened again on another process.
    app.addHook('onRequest', (request, reply, done) => {
      if (draining && request.headers.accept?.includes('text/event-stream'))
        return void reply.code(503).send({ error: 'shutting down' });
      done();
    });

    const answer = (status: string, summary: string) => ({
      summary,
      response: { 200: Type.Object({ status: Type.Literal(status) }), 503: Refusal },
    });
    const up = answer('up', 'Whether the process answers');
    const ready = answer('ready', 'Whether the process and its database answer');
    app.get('/health', { ...quiet, schema: up }, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'up' };
    });
    app.get('/ready', { ...quiet, schema: ready }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (draining) return reply.code(503).send({ error: 'shutting down' });
      const abort = new AbortController();
      const timedOut = sleep(READY_WITHIN_MS, 'timed out', { signal: abort.signal });
      try {
        const answer = await Promise.race([sql`select 1`.execute(app.db.kysely), timedOut]);
        if (answer !== 'timed out') return { status: 'ready' };
        request.log.warn('database did not answer in time');
      } catch (err) {
        request.log.warn({ err }, 'database unreachable');
      } finally {
        abort.abort();
      }
      return reply
        .code(503)
        .header('retry-after', String(DATABASE_RETRY_AFTER_S))
        .send({ error: 'database unreachable' });
    });
  },
  { name: 'health', dependencies: ['database'] },
);
