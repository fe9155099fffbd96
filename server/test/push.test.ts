import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import webpush from 'web-push';
import { loopbackCertificate } from '../../testkit/certificate.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPushService } from '../src/push/services.js';
import { API, engines, newCustomer, useServer } from './helpers.js';
import { move, newStaff, orderOf } from './console-helpers.js';

/** A certificate of its own for 127.0.0.1: push services speak HTTPS only. */
function servedCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'push-cert-'));
  const { key, certificate: cert } = loopbackCertificate(dir);
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  // Both files are already in memory, so the private key need not stay on disk.
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

/** A push service on loopback that keeps what it is sent, as a browser's push service would. */
function standInPushService() {
  const received: { path: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];
  let answer = 201;
  const tls = servedCertificate();
  // the server's HTTPS requests trust this certificate, as they trust the real services' ones
  https.globalAgent.options.ca = [tls.cert];
  const server = https.createServer(tls, (req, res) => {
    // Kept as bytes until the end, since the sealed body is binary and decoding it chunk by chunk
    // as text would corrupt it.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer).end();
    });
  });
  return {
    received,
    // The handler reads `answer` when it responds, so a new status applies from the next response
    // on.
    answerWith: (status: number) => (answer = status),
    // Port 0 lets the system pick a free port, which is why the origin can only be given once the
    // server listens.
    start: () =>
      new Promise<string>((r) =>
        server.listen(0, '127.0.0.1', () => r(`https://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** A browser's subscription keys: what it decrypts notices with. */
function browserKeys() {
  // Web Push fixes this curve, P-256, and an authentication secret of 16 bytes. The private half
  // stays in `ecdh`, so the test can open what the server seals for the public one.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    authText: auth.toString('base64url'),
  };
}

const push = standInPushService();
let pushOrigin = '';
beforeAll(async () => {
  pushOrigin = await push.start();
});
afterAll(() => push.stop());

describe('push services the server posts to', () => {
  const services = ['https://fcm.googleapis.com', 'https://*.push.apple.com', 'http://127.0.0.1:9999'];
  // The whole origin has to match, not some part of the text: an allowed address inside the query,
  // or at the start of a longer host name, does not count. The wildcard needs a label in front, so
  // `push.apple.com` itself is refused, and a different port or a user name in the address is
  // refused too.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://web.push.apple.com/QO', true],
    ['https://push.apple.com/x', false],
    ['https://evil.example/?https://fcm.googleapis.com', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['http://fcm.googleapis.com/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['http://127.0.0.1:9999/x', true],
    ['http://127.0.0.1:9998/x', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, ok) => expect(isPushService(endpoint, services)).toBe(ok));
});

describe.each(engines)('Web Push on %s', (engine) => {
  // Generated here so the public key can be compared with the one in the settings and in the
  // request's header.
  const vapid = webpush.generateVAPIDKeys();
  const t = useServer(engine, {
    env: {
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: 'mailto:ops@shop.test',
      get PUSH_SERVICES() {
        return pushOrigin;
      },
    },
  });

  it('sends each move of an order to its customer, encrypted for their browser, and a tap opens the order', async () => {
    const customer = await newCustomer(t);
    const keys = browserKeys();
    // Engine and time keep this endpoint apart from those of other runs.
    const endpoint = `${pushOrigin}/send/${engine}-${Date.now()}`;
    const subscribe = (body: object, token = customer) =>
      t.call({ method: 'POST', url: `${API}push/subscribe`, token, payload: body });
    expect(
      (await subscribe({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.authText } })).statusCode,
    ).toBe(200);
    // only the push services the server knows
    const elsewhere = await subscribe({
      endpoint: 'http://169.254.169.254/latest',
      keys: { p256dh: keys.p256dh, auth: keys.authText },
    });
    expect(elsewhere.statusCode).toBe(400);
    expect((await t.call({ method: 'GET', url: '/settings.json' })).json().pushKey).toBe(vapid.publicKey);

    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [1]);
    // Counted after the order is made, because the list also holds requests from earlier tests.
    // Only what the move sends is then measured.
    const before = push.received.length;
    await move(t, operator.token, order, 1, 2);
    await expect.poll(() => push.received.length).toBe(before + 1);
    const sent = push.received.at(-1)!;
    expect(sent.path).toBe(new URL(endpoint).pathname);
    expect(sent.headers['content-encoding']).toBe('aes128gcm');
    // The lifetime is in seconds: 86400 is one day, after which the push service may drop an
    // undelivered notice.
    expect(sent.headers['ttl']).toBe('86400');
    // The three parts joined by dots are the signed token, and `k` is the public key that verifies
    // it.
    expect(sent.headers['authorization']).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    // the body is sealed: only the browser's keys open it
    expect(sent.body.toString('latin1')).not.toContain('طلبك');
    // With `aes128gcm` the salt and the sender's public key stand at the head of the body, so the
    // browser's private key and secret are enough to open it.
    const opened = JSON.parse(
      ece
        .decrypt(sent.body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.authText })
        .toString(),
    );
    // The tag is the same for every notice of one order, so a later one replaces the earlier one
    // on the screen instead of piling up.
    expect(opened).toEqual({
      notification: {
        title: `طلبك رقم ${order}`,
        body: 'On delivery',
        tag: `order-${order}`,
        data: {
          onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: `/order/${order}` } },
        },
      },
    });
  });

  it("keeps a customer's newest ten subscriptions, so one account cannot turn a move into a flood", async () => {
    const customer = await newCustomer(t);
    const keys = browserKeys();
    // All fourteen are accepted with 200: the limit works by removing rows, not by refusing new
    // ones, and four of these have to go.
    for (let i = 0; i < 14; i++) {
      const res = await t.call({
        method: 'POST',
        url: `${API}push/subscribe`,
        token: customer,
        payload: {
          endpoint: `${pushOrigin}/many/${engine}-${i}`,
          keys: { p256dh: keys.p256dh, auth: keys.authText },
        },
      });
      expect(res.statusCode).toBe(200);
    }
    const rows = await t.db.kysely
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('endpoint', 'like', `${pushOrigin}/many/${engine}-%`)
      .execute();
    expect(rows).toHaveLength(10);
  });

  it('forgets a subscription its push service says is gone', async () => {
    const customer = await newCustomer(t);
    const keys = browserKeys();
    const endpoint = `${pushOrigin}/gone/${engine}-${Date.now()}`;
    await t.call({
      method: 'POST',
      url: `${API}push/subscribe`,
      token: customer,
      payload: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.authText } },
    });
    // 410 means Gone. It is set after subscribing, so the subscription exists and the notice of
    // the move is what meets this answer.
    push.answerWith(410);
    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [1]);
    await move(t, operator.token, order, 1, 2);
    const left = () =>
      t.db.kysely
        .selectFrom('push_subscriptions')
        .select('endpoint')
        .where('endpoint', '=', endpoint)
        .execute();
    // The row can only go once the push service has answered, which may be after the move
    // returned, so the query is repeated until it finds nothing.
    await expect.poll(async () => (await left()).length).toBe(0);
    push.answerWith(201);
  });
});
