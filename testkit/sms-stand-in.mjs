// A stand-in for an operator's SMS webhook on loopback: it keeps what the server sends, checks
// the secret header, and can be told to fail or to be slow.
import { randomBytes } from 'node:crypto';
import http from 'node:http';

export const SMS_HEADER = 'x-webhook-secret';

/**
 * The international form the server keeps and texts (+249912345678), from the number the app
 * sends (912345678): the servers under test keep the default PHONE_COUNTRY_CODE.
 * @param {number | string} phone
 */
export const storedPhone = (phone) => (String(phone).startsWith('+') ? String(phone) : `+249${phone}`);

/**
 * @typedef {object} SmsStandIn
 * @property {string} url where the server posts
 * @property {Record<string, string>} env the server settings that point at it
 * @property {{ to: string, text: string }[]} messages every accepted message, oldest first
 * @property {number} calls every post received, accepted or not
 * @property {(times: number, status?: number) => void} fail answer the next `times` posts with `status` (0: drop the connection)
 * @property {(ms: number) => void} delay wait this long before each answer
 * @property {(phone: number | string) => Promise<string>} nextCode the code of the next message to `phone` (as the app sends it, or international; see storedPhone), or of one already there and not taken
 * @property {() => Promise<void>} close
 */

/** @returns {Promise<SmsStandIn>} */
export async function startSmsStandIn() {
  const secret = randomBytes(24).toString('base64url');
  /** @type {{ to: string, text: string }[]} */
  const messages = [];
  let taken = 0;
  let failures = 0;
  let failStatus = 503;
  let delayMs = 0;
  /** @type {(() => void)[]} */
  let waiting = [];
  const state = { calls: 0 };

  const server = http.createServer((req, res) => {
    state.calls++;
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      setTimeout(() => {
        if (failures > 0) {
          failures--;
          if (failStatus === 0) return req.socket.destroy();
          res.writeHead(failStatus).end();
          return;
        }
        if (req.headers[SMS_HEADER] !== secret) return void res.writeHead(401).end();
        const sms = JSON.parse(body);
        messages.push({ to: String(sms.to), text: String(sms.text) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"queued":true}');
        const wake = waiting;
        waiting = [];
        wake.forEach((w) => w());
      }, delayMs);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const url = `http://127.0.0.1:${address.port}/sms`;

  /** @param {number | string} phone */
  async function nextCode(phone) {
    for (;;) {
      const index = messages.findIndex((m, i) => i >= taken && m.to === storedPhone(phone));
      if (index !== -1) {
        taken = index + 1;
        const code = /\b(\d{6})\b/.exec(messages[index].text)?.[1];
        if (!code) throw new Error(`no code in "${messages[index].text}"`);
        return code;
      }
      await new Promise((resolve) => waiting.push(() => resolve(undefined)));
    }
  }

  return {
    url,
    env: { SMS_WEBHOOK_URL: url, SMS_WEBHOOK_HEADER: SMS_HEADER, SMS_WEBHOOK_SECRET: secret },
    messages,
    get calls() {
      return state.calls;
    },
    fail(times, status = 503) {
      failures = times;
      failStatus = status;
    },
    delay(ms) {
      delayMs = ms;
    },
    nextCode,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
