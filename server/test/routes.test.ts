import diagnostics from 'node:diagnostics_channel';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { EVERY_ROLE } from '../src/plugins/auth.js';
import { useServer } from './helpers.js';

// Every route of every app built in this file, as registered, with the config naming its callers.
const routes: RouteOptions[] = [];
diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as {
    fastify: { addHook(name: 'onRoute', hook: (route: RouteOptions) => void): void };
  };
  fastify.addHook('onRoute', (route) => void routes.push(route));
});

// The routes anyone may call: the catalogue and the stores' averages, signing in and up, health, files, the pages and the document.
const PUBLIC = new Set([
  '/health',
  '/ready',
  '/settings.json',
  '/laravel/public/api/products',
  '/laravel/public/api/suppliers',
  '/laravel/public/api/product/:id',
  '/laravel/public/api/supplier/:id',
  '/laravel/public/api/ratings/stores',
  '/laravel/public/api/auth',
  '/laravel/public/api/register',
  '/laravel/public/api/register/code',
  '/laravel/public/api/password/forgot',
  '/laravel/public/api/password/reset',
  '/console/api/sign-in',
  '/laravel/public/pic/*',
  '/laravel/public/pic/up/:file',
  '/',
  '/*',
  '/console',
  '/console/',
  '/console/*',
  '/openapi.json',
  // guarded by its own rule: METRICS_ALLOW's addresses or METRICS_TOKEN
  '/metrics',
]);

function builtSite() {
  const dir = mkdtempSync(path.join(tmpdir(), 'routes-test-'));
  for (const site of ['app', 'console']) {
    const root = path.join(dir, site);
    mkdirSync(root);
    writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  }
  return { APP_DIR: path.join(dir, 'app'), CONSOLE_DIR: path.join(dir, 'console') };
}

describe('who may call each route', () => {
  // with both built sites present, so their routes are registered too
  useServer('sqlite', { env: builtSite() });

  it('every route names its audience or is on the short public list', () => {
    expect(routes.length).toBeGreaterThan(40);
    const open = routes
      .filter((r) => r.config?.audience === undefined && !PUBLIC.has(r.url))
      .map((r) => `${String(r.method)} ${r.url}`);
    expect(open).toEqual([]);
  });

  it('staff routes name known roles, customer routes a token source', () => {
    for (const r of routes) {
      const { audience, roles, token } = r.config ?? {};
      if (audience === 'staff') {
        expect(r.url).toMatch(/^\/console\/api\//);
        expect(
          roles?.every((role) => EVERY_ROLE.includes(role)),
          r.url,
        ).toBe(true);
      }
      if (audience === 'customer') {
        expect(r.url).toMatch(/^\/laravel\/public\/api\//);
        expect([undefined, 'header', 'member']).toContain(token);
      }
    }
  });
});
