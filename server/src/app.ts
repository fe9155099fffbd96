import http from 'node:http';
import type { Writable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { profileRoutes } from './accounts/profile-routes.js';
import { recoveryRoutes } from './accounts/recovery-routes.js';
import { accountRoutes } from './accounts/routes.js';
import { accountsPlugin } from './accounts/plugin.js';
import { Tokens } from './accounts/tokens.js';
import { cartPlugin } from './cart/plugin.js';
import { cartRoutes } from './cart/routes.js';
import { uploadedPictureRoutes } from './catalogue/picture-routes.js';
import { favouriteRoutes } from './catalogue/favourite-routes.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { earlyRevalidation, type EarlyAnswer } from './catalogue/early-revalidation.js';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import { errorHandler } from './plugins/errors.js';
import { livePlugin } from './live/plugin.js';
import { pushPlugin } from './push/plugin.js';
import { accessLine, loggerOptions } from './logging.js';
import { ordersPlugin } from './orders/plugin.js';
import { placeRoutes } from './orders/place-routes.js';
import { returnRoutes } from './orders/return-routes.js';
import { orderRoutes } from './orders/routes.js';
import { authPlugin } from './plugins/auth.js';
import { cataloguePlugin } from './catalogue/plugin.js';
import { databasePlugin } from './plugins/database.js';
import { hashingPlugin } from './plugins/hashing.js';
import { healthPlugin } from './plugins/health.js';
import { housekeepingPlugin } from './accounts/housekeeping.js';
import { metricsPlugin } from './plugins/metrics.js';
import { openapiPlugin } from './plugins/openapi.js';
import { securityPlugin } from './plugins/security.js';
import { smsPlugin } from './sms/plugin.js';
import { staticPlugin } from './plugins/static.js';
import staffConsole from './staff/plugin.js';
import { API_PREFIX } from './urls.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

export interface BuildOptions {
  /** An open, migrated database; without it one is opened from the settings and closed with the app. */
  db?: Db;
  /** Where log lines go (tests capture them); default stdout. */
  logStream?: Writable;
}

/** A hop count trusts that many proxies nearest the server; addresses trust those proxies only. */
function trustedProxies(setting: Config['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  // set once the plugins it asks are registered; until then every request goes to Fastify
  const early: { answer?: EarlyAnswer } = {};
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    // one access line per request, written by accessLine, instead of Fastify's pair
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    trustProxy: trustedProxies(config.trustProxy),
    // both deadlines are given to Node together (it keeps the request one no shorter than the
    // header one) and checked every second, so a stalled request is dropped close to its deadline;
    // the catalogue's revalidations are answered before Fastify
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: config.requestTimeoutMs,
          connectionsCheckingInterval: 1000,
        },
        (request, response) => {
          if (!early.answer?.(request, response)) handler(request, response);
        },
      );
      server.keepAliveTimeout = config.keepAliveTimeoutMs;
      server.maxConnections = config.maxConnections;
      return server;
    },
    // types are checked strictly; the schemas say where numeric text is welcome
    ajv: { customOptions: { coerceTypes: false } },
    // requests on open connections while closing are served (see the health plugin)
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('config', config);
  app.setErrorHandler(errorHandler);
  app.addHook('onResponse', accessLine);
  await app.register(openapiPlugin);
  await app.register(databasePlugin, { config, ...(options.db ? { db: options.db } : {}) });
  await app.register(securityPlugin);
  // the tokens are the accounts area's, but every guarded route asks them
  const tokens = new Tokens({ db: app.db, config });
  await app.register(authPlugin, { callers: tokens.callers });
  await app.register(hashingPlugin);
  await app.register(metricsPlugin);
  await app.register(cataloguePlugin);
  early.answer = earlyRevalidation(app);
  await app.register(smsPlugin);
  await app.register(healthPlugin);
  await app.register(livePlugin);
  await app.register(pushPlugin);
  await app.register(accountsPlugin, { tokens });
  await app.register(housekeepingPlugin);
  await app.register(cartPlugin);
  await app.register(ordersPlugin);

  await app.register(
    async (api) => {
      await api.register(catalogueRoutes);
      await api.register(cartRoutes);
      await api.register(orderRoutes);
      await api.register(accountRoutes);
      await api.register(recoveryRoutes);
      await api.register(profileRoutes);
      await api.register(favouriteRoutes);
      await api.register(placeRoutes);
      await api.register(returnRoutes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(staffConsole);
  await app.register(uploadedPictureRoutes);
  await app.register(staticPlugin);

  return app;
}
