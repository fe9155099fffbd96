/*
 * Checks how the server hands out the built console beside the customer app, and what it answers
 * when no console is configured. Two throwaway build directories are made while the module loads,
 * since the suites pass their paths to useServer. The distinct root elements in the pages tell
 * which app answered.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

// A small built customer app and console, side by side.
function builtDir(prefix: string, root: string, files: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body><${root}></${root}></body></html>`);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // Compression runs last because it works on the files written above. The call blocks until the
  // script ends and throws if it fails, so no server starts on a half-made directory.
  execFileSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts', 'precompress.mjs'), dir]);
  return dir;
}
const appDir = builtDir('store-app-', 'app-root', {});
const consoleDir = builtDir('store-console-', 'console-root', {
  'main-ABCD1234.js': `console.log(${JSON.stringify('console '.repeat(300))});`,
  '.env': 'SECRET=1',
});
const html = { accept: 'text/html,application/xhtml+xml' };

describe('the console site', () => {
  const t = useServer('sqlite', { env: { APP_DIR: appDir, CONSOLE_DIR: consoleDir } });
  const get = (url: string, headers: Record<string, string> = {}) => t.call({ method: 'GET', url, headers });

  it("serves the console's own page at its routes and its files, apart from the customer app", async () => {
    // Apart from the entry page these paths match no file; they must still get the console's page
    // so that its routes open directly.
    for (const url of ['/console/', '/console', '/console/orders/7', '/console/products/new']) {
      const res = await get(url, html);
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('<console-root>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    expect((await get('/orders', html)).body).toContain('<app-root>');
    const js = await get('/console/main-ABCD1234.js', { 'accept-encoding': 'br' });
    expect(js.headers['content-encoding']).toBe('br');
    // The script may be cached for a year without asking again, while the page above is no-cache
    // and gets revalidated.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers unknown console API paths and files with JSON 404s', async () => {
    // Accepting HTML must not turn an unknown API path into the page. The .env file does exist in
    // the directory, so its 404 shows it is withheld.
    for (const [url, headers] of [
      ['/console/api/nothing', html],
      ['/console/api/nothing', {}],
      ['/console/missing.js', {}],
      ['/console/.env', {}],
    ] as const) {
      const res = await get(url, headers);
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ error: 'not found' });
    }
  });
});

describe('a server without a built console', () => {
  const t = useServer('sqlite', { env: { APP_DIR: appDir } });
  it("answers 404 at /console/, not the customer app's page", async () => {
    const res = await t.call({ method: 'GET', url: '/console/orders', headers: html });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not found' });
  });
});
