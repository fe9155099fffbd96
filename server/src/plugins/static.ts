import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { keepAssetHeaders } from '../asset-headers.js';
import { appDirExists } from '../config.js';
import { mapSettings } from '../map-hosts.js';
import { screenPreloads } from '../screen-preloads.js';
import { API_PREFIX, PICTURE_PREFIX } from '../urls.js';

// Angular names built files name-HASH.ext; those never change, everything else is revalidated.
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;
// Angular's service worker scripts (not hashed: the browser checks them for updates).
const SERVICE_WORKERS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * Only files whose real place is inside root: a symlink in the folder must not hand out
 * what lies outside it. The check covers every file that may be sent for the path: the file,
 * a directory's index, and their precompressed .br/.gz variants. Missing files pass, and are
 * answered 404 as usual.
 */
function insideRoot(root: string) {
  const realRoot = realpathSync(root);
  const inside = (file: string) => {
    let real: string;
    try {
      real = realpathSync.native(file);
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  };
  return (pathname: string) => {
    let file: string;
    try {
      file = path.join(realRoot, decodeURIComponent(pathname));
    } catch {
      return true; // not a path that names a file: answered 404 as usual
    }
    const sent = [file, path.join(file, 'index.html')];
    return sent.every((f) => inside(f) && inside(`${f}.br`) && inside(`${f}.gz`));
  };
}

// Hidden files (.env, .git, editor leftovers) are never served.
const NO_DOTFILES = { dotfiles: 'ignore' as const };

export interface BuiltSite {
  /** The site's built folder. */
  root: string;
  /** A folder's address answers its index.html (the customer app's), or nothing (false). */
  index: string[] | false;
  /** The site answers its own pages with `reply.sendFile`. */
  sendsFiles: boolean;
  /** Headers a file's answer needs beyond its caching, by its name (without `.br`/`.gz`). */
  headers?: (res: SetHeadersResponse, name: string, hashed: boolean) => void;
}

/**
 * Serves a built Angular site under the scope's prefix: its precompressed variants, hashed files
 * kept for a year and every other revalidated, nothing hidden or outside its folder.
 */
export async function serveBuiltSite(scope: FastifyInstance, site: BuiltSite) {
  await scope.register(fastifyStatic, {
    root: site.root,
    ...NO_DOTFILES,
    allowedPath: insideRoot(site.root),
    preCompressed: true,
    cacheControl: false,
    index: site.index,
    decorateReply: site.sendsFiles,
    setHeaders: (res, filePath) => {
      const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
      const hashed = HASHED.test(name);
      site.headers?.(res, name, hashed);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // the .br/.gz variant is picked by Accept-Encoding, so caches must key on it
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

// What the app needs to know before its first call; every member is there only when it applies.
const Settings = Type.Object({
  // the marketplace's country calling code, for showing its phones in national form
  phoneCountryCode: Type.String(),
  serverOrigin: Type.Optional(Type.String()),
  mapsKey: Type.Optional(Type.String()),
  mapTilesUrl: Type.Optional(Type.String()),
  mapTilesAttribution: Type.Optional(Type.String()),
  mapSearchUrl: Type.Optional(Type.String()),
  requestTimeoutMs: Type.Optional(Type.Integer()),
  // the couriers' average speed, for the customer's estimate of the time left
  courierSpeedKmh: Type.Optional(Type.Number()),
  verifyPhone: Type.Optional(Type.Literal(true)),
  // the public Web Push key: with it the app offers notices
  pushKey: Type.Optional(Type.String()),
});

/** Pictures, settings.json, the built app, and index.html for the app's own pages. */
export const staticPlugin = fp(
  async (app) => {
    const config = app.config;
    if (existsSync(config.picturesDir)) {
      await app.register(fastifyStatic, {
        root: config.picturesDir,
        prefix: PICTURE_PREFIX,
        ...NO_DOTFILES,
        allowedPath: insideRoot(config.picturesDir),
        decorateReply: false,
        index: false,
        maxAge: '30d',
        setHeaders: (res, filePath) => {
          keepAssetHeaders(res, filePath);
          // native builds load pictures from another origin
          res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
        },
      });
    }

    const settings = {
      summary: "The app's settings: server origin, maps, notices",
      response: { 200: Settings },
    };
    app.get('/settings.json', { schema: settings }, async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return {
        phoneCountryCode: config.phoneCountryCode,
        ...(config.appServerOrigin ? { serverOrigin: config.appServerOrigin } : {}),
        ...mapSettings(config),
        ...(config.appRequestTimeoutMs ? { requestTimeoutMs: config.appRequestTimeoutMs } : {}),
        courierSpeedKmh: config.courierSpeedKmh,
        // told only when on, so the app's default (off) needs no member
        ...(config.verifyPhone ? { verifyPhone: true } : {}),
        // the public half of the Web Push keys: with it the app offers notices
        ...(config.vapidPublicKey ? { pushKey: config.vapidPublicKey } : {}),
      };
    });

    const hasApp = appDirExists(config);
    if (hasApp) {
      await serveBuiltSite(app, {
        root: config.appDir,
        index: ['index.html'],
        sendsFiles: true,
        headers: (res, name, hashed) => {
          // A worker's script carries no page policy: the pages' own policy governs what they fetch.
          if (hashed || SERVICE_WORKERS.has(name)) keepAssetHeaders(res, name);
        },
      });
    }

    // a page is index.html, with the files of the screen it opens on named for preloading
    const preloads = hasApp ? screenPreloads(config.appDir) : () => undefined;
    const sendPage = (request: FastifyRequest, reply: FastifyReply) => {
      const link = preloads(request.url);
      if (link) reply.header('link', link);
      return reply.sendFile('index.html');
    };
    if (hasApp) app.get('/', { schema: { hide: true } }, sendPage);

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !url.startsWith(`${API_PREFIX}/`) &&
        !url.startsWith(PICTURE_PREFIX) &&
        (request.headers.accept ?? '').includes('text/html');
      if (hasApp && isPage) {
        // the app's router shows its own not-found screen
        return sendPage(request, reply);
      }
      return reply.code(404).send({ error: 'not found' });
    });
  },
  { name: 'static-files' },
);
