// What the runs in other engines than Chromium share: the server with loopback stand-ins for the
// keyless map's tiles and place search (these drivers cannot intercept requests), a shopping
// customer, and a runner of named steps that ends with one "N passed, N failed" line.
import { createServer } from 'node:http';
import { writeFileSync } from 'node:fs';
import { addStaff, registerCustomer, signInStaff, startServer } from '../../testkit/index.mjs';

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The one place the stand-in place search knows. */
export const PLACE = { name: 'Nile Street', lat: 15.6, lng: 32.5 };

/** Plain tiles and a Photon search that finds PLACE for any text, on a loopback port. */
async function mapStandIns() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('access-control-allow-origin', '*');
    if (url.pathname.startsWith('/tiles/')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      return res.end(ONE_PIXEL_PNG);
    }
    if (url.pathname === '/photon/api/') {
      res.writeHead(200, { 'content-type': 'application/json' });
      const feature = {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [PLACE.lng, PLACE.lat] },
        properties: { osm_type: 'N', osm_id: 1, name: PLACE.name },
      };
      return res.end(JSON.stringify({ type: 'FeatureCollection', features: [feature] }));
    }
    res.writeHead(404).end();
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return { origin, close: () => new Promise((done) => server.close(done)) };
}

/** The built server on a fresh database, its keyless map pointed at the stand-ins. */
export async function startShop() {
  const standIns = await mapStandIns();
  const server = await startServer({
    env: {
      MAP_TILES_URL: `${standIns.origin}/tiles/{z}/{x}/{y}.png`,
      MAP_SEARCH_URL: `${standIns.origin}/photon/api/`,
    },
  });
  return {
    url: server.url,
    api: server.api,
    newCustomer: () => registerCustomer(server.api),
    /** Orders one of product 1 for the customer, as the cart would; the order's id. */
    async placeOrder(customer) {
      const call = async (path, body) => {
        const res = await fetch(server.api + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
          body: JSON.stringify({ id: customer.token, ...body }),
        });
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return res.json();
      };
      await call('shoppingItem/create', { product: 1, qty: 1, note: '', price: 0, commissions: 0 });
      return (await call('order/create', { amount: 0, lat: PLACE.lat, lng: PLACE.lng })).id;
    },
    /** An operator moves the order in the console, from one state to another. */
    async moveOrder(id, from, to) {
      const token = await signInStaff(server.url, await addStaff(server.db, 'operator'));
      const res = await fetch(`${server.url}/console/api/orders/${id}/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ from, to }),
      });
      if (!res.ok) throw new Error(`move: ${res.status}`);
    },
    /** The customer's orders as the server holds them. */
    orders: async (customer) =>
      (
        await fetch(`${server.api}orders?id=${encodeURIComponent(customer.token)}`, {
          headers: { authorization: `Bearer ${customer.token}` },
        })
      ).json(),
    async stop() {
      await server.stop();
      await standIns.close();
    },
  };
}

/**
 * Runs the steps in order; a step that fails ends the journey (the later ones build on it) and
 * counts the rest as failed; `onFailure` may then keep what the screen showed. Prints one line per step and the sum; writes the counts as JSON where
 * `--report <file>` says.
 */
export async function runSteps(title, steps, onFailure) {
  const counts = { passed: 0, failed: 0 };
  let failure;
  for (const [name, step] of steps) {
    if (failure) {
      counts.failed += 1;
      console.log(`  - ${name} (not run)`);
      continue;
    }
    const started = Date.now();
    try {
      await step();
      counts.passed += 1;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (err) {
      failure = err;
      counts.failed += 1;
      console.log(
        `  ✘ ${name}\n    ${String(err?.stack ?? err)
          .split('\n')
          .join('\n    ')}`,
      );
      if (onFailure) await onFailure().catch(() => undefined);
    }
  }
  console.log(`${title}: ${counts.passed} passed, ${counts.failed} failed`);
  const at = process.argv.indexOf('--report');
  if (at > 0 && process.argv[at + 1]) writeFileSync(process.argv[at + 1], JSON.stringify(counts));
  return counts;
}

/** Throws with `what` unless the two are equal. */
export function same(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}
