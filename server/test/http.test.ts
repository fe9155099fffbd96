/*
 * Checks what the server sends over HTTP: static files and pages with their headers, map and push
 * settings, CORS, log lines, served folders and health answers. While the module loads, before any
 * hook runs, it writes a small app to a temporary folder and runs the build scripts on it, because
 * several describe blocks pass that folder as APP_DIR. Every block that calls useServer gets its
 * own server and database. Requests are injected, except in the raw-bytes test, which needs a real
 * socket.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { API, capturedLog, newCustomer, registration, useServer } from './helpers.js';
import { migrateToLatest, openSqlite } from '../src/db/connect.js';

// A small built app, its screens' preloads and precompressed files written by the build's own scripts.
const appDist = mkdtempSync(path.join(tmpdir(), 'store-app-'));
/**
 * Only this subfolder is served. The stats and routes files sit one level up, where the preload
 * script reads them.
 */
const appDir = path.join(appDist, 'browser');
mkdirSync(appDir);
/**
 * Marks each path as a static import. Dynamic imports are written out by hand below, because the
 * preload tests depend on the difference.
 */
const imports = (...paths: string[]) => paths.map((p) => ({ path: p, kind: 'import-statement' }));
/**
 * The graph holds the awkward cases: home and kit import main back, which must not be listed, the
 * deep chunk is reached from product both directly and through kit but must appear once, and the
 * menu chunk hangs on home only by a dynamic import.
 */
const stats = {
  outputs: {
    'main-3AHOIJKP.js': {
      inputs: { 'src/main.ts': {} },
      imports: [{ path: 'chunk-HOMEAAAA.js', kind: 'dynamic-import' }],
    },
    'chunk-HOMEAAAA.js': {
      inputs: { 'src/app/home/home.page.ts': {} },
      imports: [
        ...imports('main-3AHOIJKP.js', 'chunk-KITAAAAA.js'),
        { path: 'chunk-MENUAAAA.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-KITAAAAA.js': {
      inputs: { 'src/app/shared/kit.ts': {} },
      imports: imports('main-3AHOIJKP.js', 'chunk-DEEPAAAA.js'),
    },
    'chunk-DEEPAAAA.js': { inputs: {}, imports: [] },
    'chunk-MENUAAAA.js': { inputs: {}, imports: imports('chunk-DEEPAAAA.js') },
    'chunk-PRODAAAA.js': {
      inputs: { 'src/app/product/product.page.ts': {} },
      imports: imports('chunk-KITAAAAA.js', 'chunk-DEEPAAAA.js'),
    },
    'styles-PMGAK3TY.css': { inputs: {}, imports: [] },
  },
};
/**
 * The product screen's import path is a parameter so that one test can name a page no chunk
 * contains. The redirect from the empty path is why `/` is expected to preload the home screen's
 * files.
 */
const routesSource = (product: string) => `export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', title: 'a', loadComponent: screen(() => import('./app/home/home.page').then((m) => m.HomePage)) },
  {
    path: 'product/:id',
    loadComponent: screen(() =>
      import('${product}').then((m) => m.ProductPage),
    ),
  },
];`;
const preloadScript = path.join(import.meta.dirname, '..', 'scripts', 'screen-preloads.mjs');
writeFileSync(path.join(appDist, 'stats.json'), JSON.stringify(stats));
writeFileSync(path.join(appDist, 'routes.ts'), routesSource('./app/product/product.page'));
// execFileSync throws when the script exits with an error, so a failing build step stops the whole
// file here instead of surfacing as odd header failures later.
execFileSync(process.execPath, [preloadScript, appDist, path.join(appDist, 'routes.ts')]);
/**
 * Repeating a 7-character word 400 times gives 2,800 characters that compress well. The tests
 * compare decompressed answers with this exact string.
 */
const mainJs = `console.log(${JSON.stringify('ravelo '.repeat(400))});\n`;
writeFileSync(
  path.join(appDir, 'index.html'),
  `<!doctype html><html><head><title>Ravelo</title></head><body><app-root></app-root>${' '.repeat(600)}</body></html>`,
);
writeFileSync(path.join(appDir, 'main-3AHOIJKP.js'), mainJs);
writeFileSync(path.join(appDir, 'styles-PMGAK3TY.css'), 'body{margin:0}'.repeat(100));
writeFileSync(path.join(appDir, 'favicon.ico'), 'icon');
writeFileSync(path.join(appDir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => undefined);');
// Runs after the files above are written, since it can only compress what is already in the
// folder.
execFileSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts', 'precompress.mjs'), appDir]);

describe('static files, pictures and pages', () => {
  // Setting MAPS_KEY puts this block on the Google map. The keyless map has its own block further
  // down.
  const t = useServer('sqlite', {
    env: {
      APP_DIR: appDir,
      APP_SERVER_ORIGIN: 'https://shop.example',
      MAPS_KEY: 'test-maps-key',
      APP_REQUEST_TIMEOUT_MS: '15000',
    },
  });
  const get = (url: string, headers: Record<string, string> = {}) => t.call({ method: 'GET', url, headers });

  // The same file is asked for three times, with brotli and gzip accepted, with gzip only, and
  // with no accept-encoding, and each answer must yield the same source. The favicon has no hash
  // in its name, so it must be revalidated.
  it('sends hashed files precompressed as the client accepts, cached for a year', async () => {
    const br = await get('/main-3AHOIJKP.js', { 'accept-encoding': 'gzip, br' });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload keeps the compressed bytes, which the decoded `body` string would damage.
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
    // map pictures and place predictions from the hosts the map script names, and no wildcard
    expect(csp).toMatch(/img-src [^;]*https:\/\/maps\.gstatic\.com/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/places\.googleapis\.com/);
    // A single `*` anywhere in the policy fails this, so every host has to be spelled out when a
    // key is set.
    expect(csp).not.toContain('*');

    const settings = await get('/settings.json');
    expect(settings.headers['cache-control']).toBe('no-cache');
    // toEqual compares the whole object, so a setting newly added to the answer has to be added
    // here too. The last two values are not set in this block's env and are the defaults.
    expect(settings.json()).toEqual({
      serverOrigin: 'https://shop.example',
      mapsKey: 'test-maps-key',
      requestTimeoutMs: 15000,
      courierSpeedKmh: 20,
      phoneCountryCode: '249',
    });
    // with a key the keyless map's hosts are not allowed
    expect(csp).not.toContain('openstreetmap');
    expect(csp).not.toContain('photon');
  });

  // Headers that act only on documents: pages carry them, hashed files and pictures do not.
  const DOCUMENT_ONLY = [
    'content-security-policy',
    'x-frame-options',
    'strict-transport-security',
    'referrer-policy',
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];

  it.each([
    ['/', 'text/html'],
    ['/home', 'text/html'],
    ['/missing-ABCDEFGH.js', 'text/html'],
  ])('page %s keeps every security header', async (url, accept) => {
    const res = await get(url, { accept, 'accept-encoding': 'br' });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The second argument to expect puts the header's name in the failure message, which would
    // otherwise not say which one is missing.
    for (const name of DOCUMENT_ONLY) expect(res.headers, name).toHaveProperty(name);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Covers compressed and plain answers as well as a picture, since each could gain headers by a
  // different route.
  it.each([
    ['/main-3AHOIJKP.js', 'br', /javascript/],
    ['/main-3AHOIJKP.js', 'identity', /javascript/],
    ['/styles-PMGAK3TY.css', 'gzip', /text\/css/],
    ['/laravel/public/pic/store.png', 'br', /image\/png/],
    ['/ngsw-worker.js', 'identity', /javascript/],
  ])('%s (%s) carries only cache, type and nosniff', async (url, encoding, type) => {
    const res = await get(url, { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // The service worker's file name never changes, so it must be revalidated, while the other
    // files in the table may be kept for a time.
    expect(res.headers['cache-control']).toMatch(url.includes('ngsw') ? /^no-cache$/ : /max-age=/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    for (const name of DOCUMENT_ONLY) expect(res.headers, name).not.toHaveProperty(name);
    // Collects every header outside the allowed list, so a new header on static files fails by
    // name even if nobody thought to forbid it.
    const extra = Object.keys(res.headers).filter(
      (name) =>
        ![
          'cache-control',
          'content-type',
          'content-length',
          'content-encoding',
          'vary',
          'etag',
          'last-modified',
          'accept-ranges',
          'x-content-type-options',
          'cross-origin-resource-policy',
          'date',
          'connection',
          'keep-alive',
          'transfer-encoding',
        ].includes(name),
    );
    expect(extra).toEqual([]);
  });

  // The three rows cover a normal answer, a 404 and a POST with an empty body, which still answers
  // 200. The payload is spread in for POST only.
  it.each([
    ['GET', 'products', 200],
    ['GET', 'nothing-here', 404],
    ['POST', 'auth', 200],
  ])(
    'API %s %s (%i) carries nosniff and a closed policy, not the page policy',
    async (method, path, status) => {
      const res = await t.call({ method, url: API + path, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(res.statusCode).toBe(status);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers).not.toHaveProperty('strict-transport-security');
    },
  );

  // Builds the exact Link header value, so the order of the files matters as well as their names:
  // the screen's own chunk first, then its static imports.
  const preloads = (...files: string[]) =>
    files.map((f) => `</${f}>; rel=modulepreload; fetchpriority=low`).join(', ');
  const home = preloads('chunk-HOMEAAAA.js', 'chunk-KITAAAAA.js', 'chunk-DEEPAAAA.js');
  // A trailing slash and a query still match the home screen. `/product` lacks the id and
  // `/product/7/more` has a segment too many, so neither matches `product/:id` and no header is
  // expected.
  it.each([
    ['/', home],
    ['/home', home],
    ['/home/?from=menu', home],
    ['/product/7', preloads('chunk-PRODAAAA.js', 'chunk-KITAAAAA.js', 'chunk-DEEPAAAA.js')],
    ['/product', undefined],
    ['/product/7/more', undefined],
    ['/no-such-screen', undefined],
  ])(
    'page %s names the files of its screen (not main, nor what the screen loads later) for preloading',
    async (url, link) => {
      const res = await get(url, { accept: 'text/html' });
      // An address that matches no screen still gets the page with status 200; only the Link
      // header is absent, which toBe(undefined) checks.
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<app-root>');
      expect(res.headers.link).toBe(link);
    },
  );

  // Works in a folder of its own, so the shared app the other tests serve stays untouched. With
  // `stdio: 'pipe'` the script's error output becomes part of the thrown message, which is what
  // the pattern is matched against.
  it('the build stops on a route whose screen is in no chunk', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'store-app-'));
    mkdirSync(path.join(dist, 'browser'));
    writeFileSync(path.join(dist, 'stats.json'), JSON.stringify(stats));
    writeFileSync(path.join(dist, 'routes.ts'), routesSource('./app/product/gone.page'));
    expect(() =>
      execFileSync(process.execPath, [preloadScript, dist, path.join(dist, 'routes.ts')], { stdio: 'pipe' }),
    ).toThrow(/no chunk holds src\/app\/product\/gone\.page\.ts/);
  });

  // An app running under its own origin loads these pictures across origins, and a stricter value
  // of this header would make the browser block them.
  it('lets other origins show the pictures', async () => {
    const pic = await get('/laravel/public/pic/store.png', { origin: 'capacitor://localhost' });
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin');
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

  // A page is sent only when the client accepts HTML and the path could be a screen. The first and
  // last rows fail the first condition; API and picture paths get JSON even when HTML is asked
  // for.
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
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the picture arrived undamaged.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const again = await get('/laravel/public/pic/store.png', { 'if-none-match': pic.headers.etag as string });
    expect(again.statusCode).toBe(304);
    // The same climb out of the folder is written with plain dots, encoded dots, encoded slashes
    // and both encoded.
    for (const url of [
      '/laravel/public/pic/../catalogue.json',
      '/laravel/public/pic/%2e%2e/catalogue.json',
      '/laravel/public/pic/..%2f..%2fpackage.json',
      '/laravel/public/pic/%2e%2e%2f%2e%2e%2fsrc%2fconfig.ts',
    ]) {
      const res = await get(url);
      // Any status but 200 will do, since the spellings may be refused in different ways. The url
      // is in the compared object so that a failure shows which one got through.
      expect({ url, status: res.statusCode }).not.toEqual({ url, status: 200 });
      expect(res.body).not.toContain('"stores"');
      expect(res.body).not.toContain('loadConfig');
    }
  });
});

/**
 * Returns a directive's sources without its name: `img-src 'self' data:` gives `'self'` and
 * `data:`. The space added to the name stops `script-src` from matching `script-src-attr`, and a
 * directive that is absent gives an empty list.
 */
const directive = (csp: string, name: string) =>
  (csp.split(';').find((d) => d.trim().startsWith(name + ' ')) ?? '').trim().split(/\s+/).slice(1);

describe.each([
  {
    env: {} as Record<string, string>,
    settings: {
      mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      mapTilesAttribution:
        '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
      mapSearchUrl: 'https://photon.komoot.io/api/',
    },
    img: 'https://tile.openstreetmap.org',
    connect: 'https://photon.komoot.io',
  },
  {
    env: {
      MAP_TILES_URL: 'https://{s}.tiles.example:8443/osm/{z}/{x}/{y}.png?style=1',
      MAP_TILES_ATTRIBUTION: '© Tiles Example',
      MAP_SEARCH_URL: 'http://search.example/photon/api',
    },
    settings: {
      mapTilesUrl: 'https://{s}.tiles.example:8443/osm/{z}/{x}/{y}.png?style=1',
      mapTilesAttribution: '© Tiles Example',
      mapSearchUrl: 'http://search.example/photon/api',
    },
    img: 'https://*.tiles.example:8443',
    connect: 'http://search.example',
  },
])('the keyless map with $img', ({ env, settings, img, connect }) => {
  const t = useServer('sqlite', { env: { APP_DIR: appDir, ...env } });

  it('hands out the tile and search settings and lets the page reach exactly those hosts', async () => {
    expect((await t.call({ method: 'GET', url: '/settings.json' })).json()).toEqual({
      ...settings,
      courierSpeedKmh: 20,
      phoneCountryCode: '249',
    });
    const page = await t.call({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const csp = page.headers['content-security-policy'] as string;
    // Compares the complete source lists, so one extra host fails the test just as a missing one
    // does.
    expect(directive(csp, 'img-src')).toEqual(["'self'", 'data:', 'blob:', img]);
    expect(directive(csp, 'connect-src')).toEqual(["'self'", connect]);
    expect(csp).not.toContain('googleapis');
  });
});

describe('map settings', () => {
  // In order: no scheme, no tile placeholders, `{s}` somewhere other than the first label, a
  // scheme that is not http or https, and a search address without a path.
  it.each([
    ['MAP_TILES_URL', 'tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['MAP_TILES_URL', 'https://tile.example/tiles.png'],
    ['MAP_TILES_URL', 'https://tiles.{s}.example/{z}/{x}/{y}.png'],
    ['MAP_SEARCH_URL', 'ftp://search.example/api'],
    ['MAP_SEARCH_URL', 'https://search.example'],
  ])('%s=%s stops the start with its name', (name, value) => {
    // The error names the setting by its key in the config, not by the environment variable, so
    // the expected text is mapped here.
    const setting = name === 'MAP_TILES_URL' ? 'mapTilesUrl' : 'mapSearchUrl';
    expect(() => loadConfig({ [name]: value })).toThrow(setting);
  });
});

describe('push services', () => {
  // The second row shows that one good entry does not excuse a bad one and that a wildcard does
  // not make plain http acceptable. The third is refused because it carries a path.
  it.each([
    ['http://push.example', /PUSH_SERVICES: "http:\/\/push.example" must be https:\/\//],
    ['https://fcm.googleapis.com,http://*.push.example', /"http:\/\/\*.push.example" must be https/],
    ['https://push.example/path', /pushServices/],
  ])('PUSH_SERVICES=%s stops the start', (value, message) => {
    expect(() => loadConfig({ PUSH_SERVICES: value })).toThrow(message);
  });

  it('takes https services and plain http to this machine', () => {
    const services = 'https://*.push.apple.com,http://127.0.0.1:9999';
    expect(loadConfig({ PUSH_SERVICES: services }).pushServices).toEqual(services.split(','));
  });
});

describe('CORS', () => {
  // The space after the comma is deliberate: the second origin is matched in the caching test
  // below, which works only if entries are trimmed.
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
    // The request itself is still answered. Leaving out the header is what makes a browser
    // withhold the answer from the page.
    const other = await t.call({
      method: 'GET',
      url: `${API}suppliers`,
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('tells caches that the catalogue answers differ by origin and by encoding, also on a 304', async () => {
    const get = (headers: Record<string, string>) =>
      t.call({ method: 'GET', url: `${API}products`, headers });
    const first = await get({ origin: 'https://app.example', 'accept-encoding': 'br' });
    const again = await get({
      origin: 'https://app.example',
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    // A cache may update its stored headers from a 304, so the loop below holds that answer to the
    // same Vary and origin headers as the full one.
    expect(again.statusCode).toBe(304);
    for (const res of [first, again]) {
      // Lowercased, split and sorted, so neither the order nor the case of the names matters, but
      // an extra or repeated name still fails.
      expect(
        String(res.headers.vary)
          .toLowerCase()
          .split(/\s*,\s*/)
          .sort(),
      ).toEqual(['accept-encoding', 'origin']);
      expect(res.headers['access-control-allow-origin']).toBe('https://app.example');
    }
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
  // Created before useServer because the stream is passed into the build. Both tests in this block
  // read the same array.
  const { lines, logStream } = capturedLog();
  const t = useServer('sqlite', { env: { LOG_LEVEL: 'trace' }, build: { logStream } });

  // Sends secrets by each way a client might: in the body, in the query, in the authorization
  // header, in requests with invalid values, and to a path that does not exist. LOG_LEVEL is trace
  // so that the most detailed lines are checked too.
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
    // The password is an object here, so the wrong type must not cause the value to be logged
    // along with the problem.
    await t.call({
      method: 'POST',
      url: `${API}auth`,
      payload: { email: form.email, password: { p: 'very-secret-password' } },
    });
    await t.call({ method: 'GET', url: `/nothing?id=${token}` });
    await newCustomer(t);

    const log = lines.join('');
    // Shows that the requests were logged at all; with an empty log the checks for absent secrets
    // would pass without proving anything.
    expect(log).toContain('/laravel/public/api/shoppingItems?[redacted]');
    for (const secret of [token, second, form.password]) expect(log).not.toContain(secret);
  });

  it('write one access line per request, with its status and time', async () => {
    // Drops the lines left by the test before, which would otherwise be counted as access lines of
    // this request.
    lines.length = 0;
    await t.call({ method: 'GET', url: `${API}orders?id=not-a-token` });
    // At trace level other lines may be written too, so only entries carrying a request or a
    // response are counted.
    const access = lines.map((l) => JSON.parse(l)).filter((l) => l.req || l.res);
    expect(access).toHaveLength(1);
    expect(access[0]).toMatchObject({
      msg: 'request completed',
      req: { method: 'GET', url: '/laravel/public/api/orders?[redacted]' },
      res: { statusCode: 401 },
    });
    expect(access[0].responseTime).toBeTypeOf('number');
  });
});

// Folders holding hidden files and links, some of which lead out of the folder.
const outside = mkdtempSync(path.join(tmpdir(), 'store-outside-'));
writeFileSync(path.join(outside, 'secret.txt'), 'outside the folder');
/**
 * Builds a folder with one real picture under the given name, hidden entries, links that lead
 * outside, and one link that stays inside. The name differs per folder, so a test can tell which
 * of the two was served.
 */
function trickyFolder(file: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'store-served-'));
  copyFileSync(path.join(import.meta.dirname, '..', 'demo', 'pictures', 'store.png'), path.join(dir, file));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  mkdirSync(path.join(dir, '.git'));
  writeFileSync(path.join(dir, '.git', 'config'), '[core]');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'leak.txt'));
  symlinkSync(outside, path.join(dir, 'out'));
  // This link's target is in the same folder, so it must be served; refusing every link would fail
  // the test.
  symlinkSync(path.join(dir, file), path.join(dir, 'alias.png'));
  // a plain file whose precompressed variants lead out of the folder
  writeFileSync(path.join(dir, 'note.txt'), 'a note');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'note.txt.br'));
  symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'note.txt.gz'));
  return dir;
}

describe('served folders', () => {
  const t = useServer('sqlite', {
    env: { PICTURES_DIR: trickyFolder('shop.png'), APP_DIR: trickyFolder('logo.png') },
  });
  // Always accepts brotli and gzip, so that the linked variants of `note.txt` come into play.
  const get = (url: string) => t.call({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });

  it.each(['/laravel/public/pic/', '/'])(
    '%s serves its files and links inside it, nothing hidden or outside',
    async (base) => {
      const own = base === '/' ? 'logo.png' : 'shop.png';
      expect((await get(base + own)).statusCode).toBe(200);
      expect((await get(`${base}alias.png`)).statusCode).toBe(200);
      // `note.txt` is an ordinary file inside the folder, yet 404 is expected because its
      // compressed variants are links that lead out. The last two names repeat earlier ones with
      // an encoded dot and an encoded slash.
      for (const name of [
        '.env',
        '.git/config',
        'leak.txt',
        'note.txt',
        'out/secret.txt',
        '%2eenv',
        'out%2fsecret.txt',
      ]) {
        const res = await get(base + name);
        expect({ name, status: res.statusCode }).toEqual({ name, status: 404 });
        expect(res.body).not.toContain('outside the folder');
        expect(res.body).not.toContain('SECRET');
      }
      // a path that does not decode is refused, and the server goes on
      expect((await get(`${base}bad%E0%A4%A`)).statusCode).toBe(400);
      // Asks for the good file again to show that the malformed path did not bring the server
      // down.
      expect((await get(base + own)).statusCode).toBe(200);
    },
  );
});

describe('raw request bytes', () => {
  const { lines, logStream } = capturedLog();
  const t = useServer('sqlite', { env: { LOG_LEVEL: 'trace' }, build: { logStream } });

  it('never reach the log, whatever the level, even from a request that cannot be parsed', async () => {
    // A real listener is needed because injected requests never pass through Node's HTTP parser,
    // which is the part that must fail here.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const secret = 'Zq9-secret-token-Zq9-secret-token';
    const socket = net.connect(port, '127.0.0.1');
    // A socket error without a listener would be thrown as an uncaught exception, and the server
    // may cut this connection off.
    socket.on('error', () => undefined);
    // Listens before anything is written so the answer cannot be missed. Only the first chunk is
    // kept, which is enough for the status line.
    const refused = new Promise<string>((r) => socket.on('data', (d) => r(String(d))));
    // `Bad Header Line` has no colon, so parsing stops there. The secret stands before it in the
    // query and a header, and after it in the body.
    socket.write(
      `POST ${API}auth?id=${secret} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${secret}\r\n` +
        `Bad Header Line\r\nContent-Length: 40\r\n\r\n{"password":"${secret}"}`,
    );
    expect(await refused).toMatch(/^HTTP\/1\.1 400/);
    socket.destroy();
    const log = lines.join('');
    expect(log).toContain('client error');
    expect(log).not.toContain(secret);
    expect(log).not.toContain('rawPacket');
    // A logged Buffer is serialised as a list of byte values, so `POST` would appear as
    // `"data":[80,79,83,84` and slip past the text search for the secret. This pattern catches
    // that form.
    expect(log).not.toMatch(/"data":\[\d/);
  });
});

describe('health and readiness', () => {
  const t = useServer('sqlite');

  it('say the process is up and its database answers', async () => {
    // Asks as a browser would, to show that this path answers JSON and is not taken for a screen
    // of the app.
    const health = await t.call({ method: 'GET', url: '/health', headers: { accept: 'text/html' } });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'up' });
    expect(health.headers['cache-control']).toBe('no-store');
    const ready = await t.call({ method: 'GET', url: '/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'ready' });
  });

  it('say not ready, while still up, when the database does not answer', async () => {
    // Uses a database and an app of its own, because closing the shared one would break the other
    // test and the block's clean-up.
    const db = openSqlite(path.join(mkdtempSync(path.join(tmpdir(), 'store-health-')), 'store.db'));
    await migrateToLatest(db);
    const app = await buildApp(t.config, { db });
    await app.ready();
    try {
      // Closing the connection stands in for a database that has stopped answering. Liveness must
      // stay at 200 while readiness turns to 503.
      await db.close();
      expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const ready = await app.inject({ method: 'GET', url: '/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ error: expect.any(String) });
    } finally {
      // useServer knows nothing of this second app, so it is closed here, even when an expectation
      // above fails.
      await app.close();
    }
  });
});
