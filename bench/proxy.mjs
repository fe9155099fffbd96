// The app as a shop runs it: Debian's nginx on loopback with TLS and HTTP/2 (deploy/store-tls.conf,
// deploy/store-proxy.conf) in front of four store processes on PostgreSQL, a self-signed
// certificate made for the run and trusted by the bench's own browser profiles only.
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROXY_ADDRESS, startNginx } from '../reliability/lib/nginx.mjs';
import { loopbackCertificate } from '../testkit/certificate.mjs';
import { freshDatabase, NO_SMS, startServer } from '../testkit/index.mjs';
import { lighthouseOnce, lighthouseSummary } from './lighthouse.mjs';
import { appDir, consoleDir, inTurns, registerCustomer, SERVER_CORES, track } from './lib/util.mjs';
import { ROUNDS } from './side-by-side.mjs';

const PROCESSES = 4;

/** A key and a certificate for 127.0.0.1 in dir, and the SPKI hash Chromium is told to accept. */
function selfSigned(dir) {
  const { certificate, key } = loopbackCertificate(dir);
  const spki = new X509Certificate(readFileSync(certificate)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return { certificate, key, spki: createHash('sha256').update(spki).digest('base64') };
}

/**
 * Lighthouse mobile on "/" signed in and on /login, each cold (a fresh profile) and on a repeat
 * visit (the service worker in place), in turns, through nginx over HTTPS.
 * @param {string} pgUrl the PostgreSQL server the processes share a fresh schema of
 */
export async function proxyFigures(pgUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-bench-tls-'));
  const db = await freshDatabase(pgUrl);
  const procs = [];
  let nginx;
  try {
    const tls = selfSigned(dir);
    // seeding is one locked step, so the processes start together as the deployment's do
    const start = () =>
      startServer({
        db,
        env: {
          NODE_ENV: 'production',
          APP_DIR: appDir,
          CONSOLE_DIR: consoleDir,
          TRUST_PROXY: PROXY_ADDRESS,
          ...NO_SMS,
        },
        launcher: ['taskset', '-c', SERVER_CORES],
      }).then((server) => (track(server.child), server));
    procs.push(...(await Promise.all(Array.from({ length: PROCESSES }, start))));
    nginx = await startNginx({ upstreams: procs.map((p) => p.port), cores: SERVER_CORES, tls });
    track(nginx.child);
    const token = await registerCustomer(procs[0].api);
    const chromeFlags = [`--ignore-certificate-errors-spki-list=${tls.spki}`];
    const home = nginx.url + '/';
    const login = nginx.url + '/login';
    const rounds = await inTurns(ROUNDS, {
      homeCold: () => lighthouseOnce(home, { token, chromeFlags }),
      homeWarm: () => lighthouseOnce(home, { token, warm: true, chromeFlags }),
      loginCold: () => lighthouseOnce(login, { chromeFlags }),
      loginWarm: () => lighthouseOnce(login, { warm: true, chromeFlags }),
    });
    const summary = (k) => lighthouseSummary(rounds.map((r) => r[k]));
    return {
      homeCold: summary('homeCold'),
      homeWarm: summary('homeWarm'),
      loginCold: summary('loginCold'),
      loginWarm: summary('loginWarm'),
    };
  } finally {
    await nginx?.stop();
    await Promise.all(procs.map((p) => p.stop()));
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}
