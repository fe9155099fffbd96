/*
 * Checks how sign-in attempts are counted and refused, first through the plain functions that turn
 * an address into a key and read the proxy setting, then through a running app. Each server suite
 * sets a low AUTH_RATE_LIMIT, sends a few more attempts than that in a fixed order and compares
 * the status codes. A wrong password is answered with 200 and a refusal with 429, so the status
 * alone tells whether a limit was hit. Counts last from one test to the next within a suite, which
 * is why the tests use different addresses and phones.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { clientKey } from '../src/lib/client-key.js';
import { API, engines, nextPhone, registration, useServer, type TestServer } from './helpers.js';

/**
 * Makes one failing sign-in that claims to come from `from`. Each call takes a new phone, so only
 * the address count grows unless `body` fixes the email; `body` is spread last and therefore wins
 * over the defaults.
 */
const attempt = (t: TestServer, from: string, body: Record<string, unknown> = {}, url = 'auth') =>
  t.call({
    method: 'POST',
    url: API + url,
    headers: { 'x-forwarded-for': from },
    payload: { email: nextPhone(), password: 'wrong-pass', ...body },
  });

/**
 * Takes functions rather than promises so that each request starts only after the one before is
 * answered. Requests sent together could reach the counter in any order, and the place of the 429
 * in the list would no longer be certain.
 */
const statuses = async (calls: (() => Promise<{ statusCode: number }>)[]) => {
  const out: number[] = [];
  for (const call of calls) out.push((await call()).statusCode);
  return out;
};

describe('client keys', () => {
  // An IPv4 address wrapped in IPv6 form gets the same key as the plain one, so a client cannot
  // hold two counts. Other IPv6 addresses keep their first four groups: ::1 is first written out
  // in full, giving 0:0:0:0. Text that is no address passes through unchanged.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::9', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (ip, key) => expect(clientKey(ip)).toBe(key));
});

describe('trust-proxy setting', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['1', 1],
    ['3', 3],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('TRUST_PROXY=%s is %j', (value, trust) => {
    // An undefined value stands for the variable being absent, so the key is left out altogether.
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // A prefix of 99 is longer than the 32 bits of an IPv4 address, and a hop count of 0 is refused
  // rather than read as false.
  it.each(['10.0.0.0/99', 'proxy.example', '0', '1.2.3'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY|trustProxy/);
  });
});

describe.each(engines)('sign-in limits on %s', (engine) => {
  const env = { AUTH_RATE_LIMIT: '3', TRUST_PROXY: '127.0.0.1' };
  const t = useServer(engine, { catalogue: null, env });

  it('counts each forwarded address apart, so one address cannot lock out the others', async () => {
    // Four attempts with four different phones: the address count reaches 3, and the fourth is
    // refused.
    expect(await statuses([1, 2, 3, 4].map(() => () => attempt(t, '198.51.100.1')))).toEqual([
      200, 200, 200, 429,
    ]);
    expect((await attempt(t, '198.51.100.2')).statusCode).toBe(200);
    // registration has its own count per address
    expect((await attempt(t, '198.51.100.1', registration({ password: '1' }), 'register')).statusCode).toBe(
      200,
    );
  });

  it('groups IPv6 addresses by /64', async () => {
    // These differ only after the fourth group, so they fall under 2001:db8:a:b::/64 and the
    // fourth is refused. The address tried next has c as its fourth group and starts a count of
    // its own.
    const sameNet = ['2001:db8:a:b::1', '2001:db8:a:b::2', '2001:db8:a:b:ffff::3', '2001:db8:a:b::4'];
    expect(await statuses(sameNet.map((ip) => () => attempt(t, ip)))).toEqual([200, 200, 200, 429]);
    expect((await attempt(t, '2001:db8:a:c::1')).statusCode).toBe(200);
  });

  it('counts one phone across addresses, and tells when to come back', async () => {
    // Each address is used once here, well under its limit of 3, so the 429 can only come from the
    // phone's count.
    const phone = nextPhone();
    const from = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];
    expect(await statuses(from.map((ip) => () => attempt(t, ip, { email: phone })))).toEqual([
      200, 200, 200, 429,
    ]);
    const refused = await attempt(t, '203.0.113.5', { email: phone });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    // The header arrives as text and is compared as seconds, from 1 to 60. A value of 0 would
    // invite the client to retry at once.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The address just refused gets through with another phone, which shows the refusal belonged
    // to the phone.
    expect((await attempt(t, '203.0.113.5')).statusCode).toBe(200);
  });

  it("counts a phone's failures only, and lets its owner in past someone else's wrong guesses", async () => {
    const form = registration({ password: 'owners-password' });
    expect((await attempt(t, '198.51.100.70', form, 'register')).json().result).toBe(true);
    const owner = { email: form.email, password: form.password };
    // the owner's own sign-ins do not use up the phone's allowance
    for (const ip of ['198.51.100.71', '198.51.100.72', '198.51.100.73', '198.51.100.74'])
      expect((await attempt(t, ip, owner)).json().auth).toBe(true);
    // Had the four successful sign-ins counted, the first of these guesses would already be
    // refused. New addresses keep the address counts out of the result.
    const wrong = ['203.0.113.21', '203.0.113.22', '203.0.113.23', '203.0.113.24'];
    expect(await statuses(wrong.map((ip) => () => attempt(t, ip, { email: form.email })))).toEqual([
      200, 200, 200, 429,
    ]);
    expect((await attempt(t, '203.0.113.25', { email: form.email })).statusCode).toBe(429);
    // the right password from an address under its own limit still gets in
    const own = await attempt(t, '198.51.100.75', owner);
    expect(own.statusCode).toBe(200);
    expect(own.json().auth).toBe(true);
  });

  it('shares the counts with every other process on the database', async () => {
    // A second app with the same settings but its own database connection stands in for another
    // process.
    const other = await buildApp(t.config, { db: t.openAnother() });
    try {
      const call = (app: typeof other) => () =>
        app.inject({
          method: 'POST',
          url: `${API}auth`,
          headers: { 'x-forwarded-for': '192.0.2.50' },
          payload: { email: nextPhone(), password: 'wrong-pass' },
        });
      // Each app receives only two of the four requests, under the limit of 3, so the final 429
      // needs a count kept in the database and not in memory.
      expect(await statuses([call(t.app), call(other), call(t.app), call(other)])).toEqual([
        200, 200, 200, 429,
      ]);
    } finally {
      await other.close();
      await other.db.close();
    }
  });
});

describe('without a trusted proxy', () => {
  const t = useServer('sqlite', { catalogue: null, env: { AUTH_RATE_LIMIT: '2' } });

  it('ignores the forwarded header and counts the connecting address', async () => {
    // Three different forwarded addresses would each be at 1 if the header were believed. They
    // share one count instead, and the third attempt passes the limit of 2.
    expect(await statuses(['192.0.2.1', '192.0.2.2', '192.0.2.3'].map((ip) => () => attempt(t, ip)))).toEqual(
      [200, 200, 429],
    );
  });
});

describe('a proxy given by hop count', () => {
  const t = useServer('sqlite', { catalogue: null, env: { AUTH_RATE_LIMIT: '2', TRUST_PROXY: '1' } });

  it('takes the address the nearest proxy saw, not one the client wrote in front of it', async () => {
    const spoofed = (n: number) => () => attempt(t, `10.9.9.${n}, 192.0.2.77`);
    expect(await statuses([spoofed(1), spoofed(2), spoofed(3)])).toEqual([200, 200, 429]);
  });
});

describe('the counting window', () => {
  const t = useServer('sqlite', {
    catalogue: null,
    env: { AUTH_RATE_LIMIT: '1', AUTH_RATE_WINDOW_MS: '1000' },
  });

  it('starts afresh once the window has passed', async () => {
    expect(await statuses([() => attempt(t, 'x'), () => attempt(t, 'x')])).toEqual([200, 429]);
    // The wait begins after the second answer, so it outlasts the 1000 ms window by 100 ms
    // whichever of the two attempts the window is measured from.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await attempt(t, 'x')).statusCode).toBe(200);
  });
});
