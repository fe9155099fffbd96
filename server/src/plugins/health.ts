import { sql } from 'kysely';
import fp from 'fastify-plugin';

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

    app.get('/health', quiet, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'up' };
    });
    app.get('/ready', quiet, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (draining) return reply.code(503).send({ error: 'shutting down' });
      try {
        await sql`select 1`.execute(app.db.kysely);
        return { status: 'ready' };
      } catch (err) {
        request.log.warn({ err }, 'database unreachable');
        return reply.code(503).send({ error: 'database unreachable' });
      }
    });
  },
  { name: 'health', dependencies: ['database'] },
);
