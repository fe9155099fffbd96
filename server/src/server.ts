import { buildApp } from './app.js';
import { ensureDemoCustomer } from './accounts/service.js';
import { seedIfEmpty } from './catalogue/service.js';
import { loadConfig } from './config.js';
import { migrateToLatest, openDatabase } from './db/connect.js';
import { checkSmsSettings } from './sms/sender.js';

// libuv's default; start.cjs raises it before this module loads
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;

async function main() {
  const config = loadConfig();
  // before the database is opened: a start that cannot send codes does not begin
  checkSmsSettings(config);
  const db = openDatabase(config);
  await migrateToLatest(db);
  const seeded = await seedIfEmpty(db, config.seed);
  if (config.demoPhone !== undefined && config.demoPassword !== undefined) {
    await ensureDemoCustomer(db, config.demoPhone, config.demoPassword, config.phoneCountryCode);
  }

  const app = await buildApp(config, { db });
  if (seeded) app.log.info(seeded, 'catalogue loaded');
  if (threadPool < config.hashConcurrency + 4) {
    app.log.warn(
      { threadPool, hashConcurrency: config.hashConcurrency },
      'password hashes can take every libuv thread: start with dist/start.cjs or raise UV_THREADPOOL_SIZE',
    );
  }
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // the one line on stdout that scripts wait for; logs go to stdout too, as JSON
  process.stdout.write(`listening on http://${host}:${port}\n`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), config.shutdownTimeoutMs);
    force.unref();
    try {
      // Idle kept-alive connections are left for the proxy to close (its keep-alive time-out is
      // the shorter): closed here, one could cut a request the proxy is sending on it at that
      // moment, and a request once sent is not sent again. New connections are refused; a
      // request still arriving on an open one is served, its connection closed after the answer
      // (see the health plugin), and the requests in flight are waited for.
      app.server.closeIdleConnections = () => undefined;
      await app.close();
      await db.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
