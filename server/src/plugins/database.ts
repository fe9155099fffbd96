import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/connect.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface DatabaseOptions {
  config: Config;
  /** An open, migrated database owned by the caller; without it one is opened and closed with the app. */
  db?: Db;
}

export const databasePlugin = fp<DatabaseOptions>(
  async (app, { config, db }) => {
    const own = db === undefined;
    app.decorate('db', db ?? openDatabase(config));
    app.db.onConnectionError((err) => app.log.warn({ err }, 'database connection lost'));
    if (own) app.addHook('onClose', async () => app.db.close());
  },
  { name: 'database' },
);
