import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { signInWindow, takeAttempt } from './attempts.js';
import type { Config } from '../config.js';
import { clientKey } from '../lib/client-key.js';
import { mapHosts } from '../map-hosts.js';
import { securityHeaders } from '../security-headers.js';
import { API_PREFIX } from '../urls.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Counts every call of the route per client address under this name (429 beyond the limit). */
    attempts?: string;
  }
}

// Angular's build loads its stylesheet with media="print" onload="this.media='all'".
const STYLE_ONLOAD_HASH = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;

function contentSecurityPolicy(config: Config) {
  const server = config.appServerOrigin ? [config.appServerOrigin] : [];
  const maps = mapHosts(config);
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'unsafe-hashes'", STYLE_ONLOAD_HASH, ...maps.script],
      styleSrc: ["'self'", "'unsafe-inline'", ...maps.style],
      imgSrc: ["'self'", 'data:', 'blob:', ...maps.img, ...server],
      connectSrc: ["'self'", ...maps.connect, ...server],
      fontSrc: ["'self'", 'data:', ...maps.font],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  };
}

/** Security headers, cross-origin access for native builds, and the sign-in rate limits. */
export const securityPlugin = fp(
  async (app) => {
    const config = app.config;
    await app.register(securityHeaders, {
      apiPrefix: `${API_PREFIX}/`,
      helmet: {
        contentSecurityPolicy: contentSecurityPolicy(config),
        referrerPolicy: { policy: 'no-referrer' },
      },
    });
    if (config.corsOrigins.length > 0) {
      await app.register(cors, {
        origin: config.corsOrigins,
        methods: ['GET', 'HEAD', 'POST'],
        // the event streams resume with Last-Event-ID and pass by the app's service worker
        allowedHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID', 'ngsw-bypass'],
        maxAge: 600,
      });
    }
    // counted before the body is read, so a refused caller costs no parsing and no hashing;
    // only the routes that count carry the hook, ahead of their own as when it was app-wide
    app.addHook('onRoute', (route) => {
      const name = route.config?.attempts;
      if (name === undefined) return;
      const count = async (request: FastifyRequest) => {
        await takeAttempt(app.db, `${name}:address:${clientKey(request.ip)}`, signInWindow(config));
      };
      route.onRequest = [count, route.onRequest ?? []].flat();
    });
  },
  { name: 'security', dependencies: ['database'] },
);
