import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountRoutes } from './accounts/routes.js';
import { cartRoutes } from './cart/routes.js';
import { PreparedCatalogue } from './catalogue/prepared.js';
import { catalogueRoutes } from './catalogue/routes.js';
import * as catalogue from './catalogue/service.js';
import { appDirExists, type Config } from './config.js';
import { openDatabase, type Db } from './db/connect.js';
import { catalogueVersion } from './db/repositories/catalogue.js';
import { orderRoutes } from './orders/routes.js';

export const API_PREFIX = '/laravel/public/api';
export const PICTURE_PREFIX = '/laravel/public/pic/';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    catalogue: PreparedCatalogue;
  }
}

export interface BuildOptions {
  /** An open, migrated database; without it one is opened from the settings and closed with the app. */
  db?: Db;
  /** Where log lines go (tests capture them); default stdout. */
  logStream?: Writable;
}

// Angular's build loads its stylesheet with media="print" onload="this.media='all'".
const STYLE_ONLOAD_HASH = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
const MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
// map tiles and the Places API (New) requests come from other googleapis.com hosts
const MAPS_DATA = [...MAPS, 'https://*.googleapis.com'];

function contentSecurityPolicy(config: Config) {
  const server = config.appServerOrigin ? [config.appServerOrigin] : [];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'unsafe-hashes'", STYLE_ONLOAD_HASH, ...MAPS],
      styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
      imgSrc: ["'self'", 'data:', 'blob:', ...MAPS_DATA, ...server],
      connectSrc: ["'self'", ...MAPS_DATA, ...server],
      fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  };
}

// Angular names built files name-HASH.ext; those never change, everything else is revalidated.
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

/** The query string can hold a token: it never reaches the log. */
function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : `${url.slice(0, q)}?[redacted]`;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      req: (req) => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
    },
  };
  const app = Fastify({
    logger,
    bodyLimit: config.bodyLimit,
    requestTimeout: config.requestTimeoutMs,
    // types are checked strictly; the schemas say where numeric text is welcome
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? openDatabase(config);
  const prepared = new PreparedCatalogue(
    () => catalogueVersion(db.kysely),
    (key) => loadCatalogueAnswer(db, key),
    (err) => app.log.error({ err }, 'catalogue refresh failed'),
    ['products', 'suppliers'],
  );
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('catalogue', prepared);

  app.addHook('onReady', async () => {
    await prepared.refresh();
    prepared.start(config.cataloguePollMs);
  });
  app.addHook('onClose', async () => {
    await prepared.stop();
    if (!options.db) await db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: error.message || 'bad request' });
  });

  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(config),
    referrerPolicy: { policy: 'no-referrer' },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: 'too many attempts, try again in a minute' }),
  });

  await app.register(
    async (api) => {
      await api.register(catalogueRoutes);
      await api.register(cartRoutes);
      await api.register(orderRoutes);
      await api.register(accountRoutes);
    },
    { prefix: API_PREFIX },
  );

  if (existsSync(config.picturesDir)) {
    await app.register(fastifyStatic, {
      root: config.picturesDir,
      prefix: PICTURE_PREFIX,
      decorateReply: false,
      index: false,
      maxAge: '30d',
      setHeaders: (res) => {
        // native builds load pictures from another origin
        res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      },
    });
  }

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return {
      ...(config.appServerOrigin ? { serverOrigin: config.appServerOrigin } : {}),
      ...(config.mapsKey ? { mapsKey: config.mapsKey } : {}),
      ...(config.appRequestTimeoutMs ? { requestTimeoutMs: config.appRequestTimeoutMs } : {}),
    };
  });

  const hasApp = appDirExists(config);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      index: ['index.html'],
      setHeaders: (res, filePath) => {
        const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
        res.setHeader(
          'Cache-Control',
          HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        // the .br/.gz variant is picked by Accept-Encoding, so caches must key on it
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith(`${API_PREFIX}/`) &&
      !url.startsWith(PICTURE_PREFIX) &&
      (request.headers.accept ?? '').includes('text/html');
    if (hasApp && isPage) {
      // the app's router shows its own not-found screen
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}

function loadCatalogueAnswer(db: Db, key: string): Promise<unknown> {
  if (key === 'products') return catalogue.productsAnswer(db);
  if (key === 'suppliers') return catalogue.suppliersAnswer(db);
  const [kind, id] = key.split('/');
  if (kind === 'product') return catalogue.productAnswer(db, Number(id));
  if (kind === 'supplier') return catalogue.supplierAnswer(db, Number(id));
  return Promise.resolve(undefined);
}
