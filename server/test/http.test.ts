import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { API, newCustomer, registration, useServer } from './helpers.js';

// A small built app, precompressed by the same script the build uses.
const appDir = mkdtempSync(path.join(tmpdir(), 'store-app-'));
const mainJs = `console.log(${JSON.stringify('ravelo '.repeat(400))});\n`;
writeFileSync(
  path.join(appDir, 'index.html'),
  `<!doctype html><html><head><title>Ravelo</title></head><body><app-root></app-root>${' '.repeat(600)}</body></html>`,
);
writeFileSync(path.join(appDir, 'main-3AHOIJKP.js'), mainJs);
writeFileSync(path.join(appDir, 'styles-PMGAK3TY.css'), 'body{margin:0}'.repeat(100));
writeFileSync(path.join(appDir, 'favicon.ico'), 'icon');
execFileSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts', 'precompress.mjs'), appDir]);

describe('static files, pictures and pages', () => {
  const t = useServer('sqlite', {
    env: {
      APP_DIR: appDir,
      APP_SERVER_ORIGIN: 'https://shop.example',
      MAPS_KEY: 'test-maps-key',
      APP_REQUEST_TIMEOUT_MS: '15000',
    },
  });
  const get = (url: string, headers: Record<string, string> = {}) => t.call({ method: 'GET', url, headers });

  it('sends hashed files precompressed as the client accepts, cached for a year', async () => {
    const br = await get('/main-3AHOIJKP.js', { 'accept-encoding': 'gzip, br' });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(mainJs);
    const gz = await get('/main-3AHOIJKP.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(mainJs);
    const plain = await get('/main-3AHOIJKP.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(mainJs);
    expect((await get('/styles-PMGAK3TY.css')).headers['cache-control']).toContain('immutable');
    expect((await get('/favicon.ico')).headers['cache-control']).toBe('no-cache');
  });

  it('sends index.html and settings.json uncached, with the security headers the app can live with', async () => {
    const page = await get('/', { accept: 'text/html' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<app-root>');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    const csp = page.headers['content-security-policy'] as string;
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toMatch(/script-src [^;]*https:\/\/maps\.googleapis\.com/);
    expect(csp).toMatch(/img-src [^;]*data: blob:/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/shop\.example/);
    // tiles from *.googleapis.com, place predictions from places.googleapis.com
    expect(csp).toMatch(/img-src [^;]*https:\/\/\*\.googleapis\.com/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/\*\.googleapis\.com/);

    const settings = await get('/settings.json');
    expect(settings.headers['cache-control']).toBe('no-cache');
    expect(settings.json()).toEqual({
      serverOrigin: 'https://shop.example',
      mapsKey: 'test-maps-key',
      requestTimeoutMs: 15000,
    });
  });

  it.each(['/home', '/product/12', '/orders', '/no/such/screen'])(
    'answers index.html for the page %s',
    async (url) => {
      const res = await get(url, { accept: 'text/html,application/xhtml+xml' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<app-root>');
    },
  );

  it.each([
    ['/home', 'application/json'],
    [`${API}nothing-here`, 'text/html'],
    ['/laravel/public/pic/missing.png', 'text/html'],
    ['/missing-ABCDEFGH.js', '*/*'],
  ])('answers 404 JSON for %s when asked for %s', async (url, accept) => {
    const res = await get(url, { accept });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 404 JSON for an unknown API path whatever the method', async () => {
    const res = await t.call({ method: 'POST', url: `${API}nothing`, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('serves pictures with a long cache and an ETag, and nothing outside the folder', async () => {
    const pic = await get('/laravel/public/pic/store.png');
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.headers['cache-control']).toMatch(/max-age=2592000/);
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const again = await get('/laravel/public/pic/store.png', { 'if-none-match': pic.headers.etag as string });
    expect(again.statusCode).toBe(304);
    for (const url of [
      '/laravel/public/pic/../catalogue.json',
      '/laravel/public/pic/%2e%2e/catalogue.json',
      '/laravel/public/pic/..%2f..%2fpackage.json',
      '/laravel/public/pic/%2e%2e%2f%2e%2e%2fsrc%2fconfig.ts',
    ]) {
      const res = await get(url);
      expect({ url, status: res.statusCode }).not.toEqual({ url, status: 200 });
      expect(res.body).not.toContain('"stores"');
      expect(res.body).not.toContain('loadConfig');
    }
  });
});

describe('CORS', () => {
  const t = useServer('sqlite', { env: { CORS_ORIGINS: 'capacitor://localhost, https://app.example' } });

  it('allows only the configured origins', async () => {
    const preflight = (origin: string) =>
      t.call({
        method: 'OPTIONS',
        url: `${API}products`,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const ok = await preflight('capacitor://localhost');
    expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    const other = await t.call({
      method: 'GET',
      url: `${API}suppliers`,
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('without CORS_ORIGINS', () => {
  const t = useServer('sqlite');

  it('sends no CORS headers', async () => {
    const res = await t.call({
      method: 'GET',
      url: `${API}suppliers`,
      headers: { origin: 'https://app.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('logs', () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const t = useServer('sqlite', { env: { LOG_LEVEL: 'trace' }, build: { logStream } });

  it('never hold a token or a password', async () => {
    const form = registration({ password: 'very-secret-password' });
    const reg = await t.call({ method: 'POST', url: `${API}register`, payload: form });
    const token = reg.json().user as string;
    const login = await t.call({
      method: 'POST',
      url: `${API}auth`,
      payload: { email: form.email, password: form.password },
    });
    const second = login.json().user as string;
    await t.call({ method: 'GET', url: `${API}shoppingItems?id=${token}` });
    await t.call({ method: 'GET', url: `${API}orders`, headers: { authorization: `Bearer ${second}` } });
    await t.call({
      method: 'POST',
      url: `${API}shoppingItem/create`,
      payload: { id: token, product: 1, qty: 'abc' },
    });
    await t.call({
      method: 'POST',
      url: `${API}auth`,
      payload: { email: form.email, password: { p: 'very-secret-password' } },
    });
    await t.call({ method: 'GET', url: `/nothing?id=${token}` });
    await newCustomer(t);

    const log = lines.join('');
    expect(log).toContain('incoming request');
    expect(log).toContain('/laravel/public/api/shoppingItems?[redacted]');
    for (const secret of [token, second, form.password]) expect(log).not.toContain(secret);
  });
});
