import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmsStandIn, storedPhone, type SmsStandIn } from '../../testkit/sms-stand-in.mjs';
import { smsPhoneWindow } from '../src/accounts/limits.js';
import { takeAttempt } from '../src/plugins/attempts.js';
import { texts } from '../src/accounts/service.js';
import { COULD_NOT_SEND } from '../src/sms/sender.js';
import { API, capturedLog, engines, nextPhone, registration, useServer, type TestServer } from './helpers.js';

/** A stand-in webhook for the describe block, its settings handed to the server built after it. */
function useStandIn(env: Record<string, string>) {
  // Empty until `beforeAll` has run. Callers must keep the handle and read `.sms` inside a test;
  // taking `sms` out of it in the describe body would give undefined.
  const handle = {} as { sms: SmsStandIn };
  beforeAll(async () => {
    handle.sms = await startSmsStandIn();
    // Fills the caller's own object instead of returning a new one, because `useServer` is handed
    // that same object. Call this before `useServer`, or the server may be built without the
    // webhook's settings.
    Object.assign(env, handle.sms.env);
  });
  afterAll(() => handle.sms?.close());
  return handle;
}

/**
 * `remoteAddress` lets a test choose where a request seems to come from, which the limits per
 * address depend on.
 */
const post = (
  t: TestServer,
  url: string,
  payload: object,
  more: { token?: string; remoteAddress?: string } = {},
) => t.call({ method: 'POST', url: API + url, payload, ...more });

/**
 * Gives a code of the right shape that is certain to be wrong: 000000 becomes 111111, and anything
 * else becomes 000000.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * The form's `email` field carries the phone number. The token belongs to the session that
 * registration opened.
 */
async function customerOf(t: TestServer) {
  const form = registration();
  const token = (await post(t, 'register', form)).json().user as string;
  return { phone: form.email, password: form.password, token };
}

describe.each(engines)('forgotten password on %s', (engine) => {
  // The high limits leave room for the many requests of this block. Two retries mean up to three
  // calls for one message, and the `trace` level brings the most detailed lines into the log that
  // is searched for the code.
  const env: Record<string, string> = {
    SMS_RATE_LIMIT: '100',
    SMS_ADDRESS_RATE_LIMIT: '1000',
    SMS_RETRIES: '2',
    LOG_LEVEL: 'trace',
  };
  const { lines, logStream } = capturedLog();
  const stand = useStandIn(env);
  const t = useServer(engine, { catalogue: null, env, build: { logStream } });

  it('sends a six-digit code, sets the new password with it, signs in and ends every other session', async () => {
    const c = await customerOf(t);
    // A second session beside the one from registration, so the reset has two to end.
    const other = (await post(t, 'auth', { email: c.phone, password: c.password })).json().user;
    const forgot = await post(t, 'password/forgot', { email: c.phone });
    expect(forgot.statusCode).toBe(200);
    expect(forgot.json()).toEqual({ result: true });
    const code = await stand.sms.nextCode(c.phone);
    expect(code).toMatch(/^\d{6}$/);
    // only a hash is kept
    const rows = await t.db.kysely.selectFrom('phone_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);

    const reset = await post(t, 'password/reset', { email: c.phone, code, password: 'brand-new-pass' });
    // 43 characters of base64url are what 32 bytes take without padding.
    expect(reset.json()).toEqual({ auth: true, user: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    for (const old of [c.token, other]) {
      expect((await t.call({ method: 'GET', url: `${API}account`, token: old })).statusCode).toBe(401);
    }
    expect((await t.call({ method: 'GET', url: `${API}account`, token: reset.json().user })).statusCode).toBe(
      200,
    );
    // A failed sign-in is told by `auth: false` in the body, so that is what gets compared, not
    // the status.
    expect((await post(t, 'auth', { email: c.phone, password: c.password })).json().auth).toBe(false);
    expect((await post(t, 'auth', { email: c.phone, password: 'brand-new-pass' })).json().auth).toBe(true);
    // the code went to the webhook only: never into a log line
    expect(lines.join('')).not.toContain(code);
  });

  it('answers a phone without an account exactly as one with an account, and sends it nothing', async () => {
    const c = await customerOf(t);
    const before = stand.sms.messages.length;
    const known = await post(t, 'password/forgot', { email: c.phone });
    await stand.sms.nextCode(c.phone);
    const unknown = await post(t, 'password/forgot', { email: nextPhone() });
    expect(unknown.statusCode).toBe(known.statusCode);
    // Compares the raw text, so even a difference in key order or spacing would show.
    expect(unknown.body).toBe(known.body);
    // what cannot be a phone number is refused as such
    const invalid = await post(t, 'password/forgot', { email: 0 });
    expect(invalid.json()).toEqual({ result: false, error: texts.badPhone });
    // Exactly one more message over three requests: the one for the phone with an account.
    expect(stand.sms.messages.length).toBe(before + 1);
  });

  // Each case ends in the one refusal text, so none tells an attacker more than another.
  const refusal = { auth: false, error: texts.badCode };
  // A case receives a customer and a code that is still good, does whatever should spoil it, and
  // returns the code to try. It returns a phone only when another one than the customer's is to be
  // used.
  type Arrange = (c: { phone: number }, code: string) => Promise<{ code: string; phone?: number }>;
  it.each<[string, Arrange]>([
    ['a wrong code', async (_c: { phone: number }, code: string) => ({ code: otherThan(code) })],
    [
      'an expired code',
      async (c: { phone: number }, code: string) => {
        // Moves the expiry one millisecond into the past instead of waiting for it. The row is
        // found under `reset:` and the phone in its stored form.
        await t.db.kysely
          .updateTable('phone_codes')
          .set({ expires_at: Date.now() - 1 })
          .where('key', '=', `reset:${storedPhone(c.phone)}`)
          .execute();
        return { code };
      },
    ],
    [
      'a spent code',
      async (c: { phone: number }, code: string) => {
        // This reset succeeds and changes the password, so what is tested afterwards is the second
        // use of the same code.
        await post(t, 'password/reset', { email: c.phone, code, password: 'first-new-pass' });
        return { code };
      },
    ],
    [
      'the right code after five wrong ones',
      async (c: { phone: number }, code: string) => {
        const wrong = otherThan(code);
        // Five wrong tries use the code up. The test after this one makes four and then succeeds,
        // so the two together fix the limit.
        for (let i = 0; i < 5; i++)
          await post(t, 'password/reset', { email: c.phone, code: wrong, password: 'whatever-pass' });
        return { code };
      },
    ],
    [
      'an earlier code once a new one was sent',
      async (c: { phone: number }, code: string) => {
        await post(t, 'password/forgot', { email: c.phone });
        // Waits for the second message, so the new code is in force before the old one is tried.
        await stand.sms.nextCode(c.phone);
        return { code };
      },
    ],
    ['a phone without an account', async () => ({ code: '123456', phone: nextPhone() })],
  ])('refuses %s with the one refusal text, leaving the password as it was', async (_, arrange) => {
    const c = await customerOf(t);
    await post(t, 'password/forgot', { email: c.phone });
    const code = await stand.sms.nextCode(c.phone);
    // `phone` falls back to the customer's own when the case gave none.
    const { code: tried, phone = c.phone } = await arrange(c, code);
    const res = await post(t, 'password/reset', { email: phone, code: tried, password: 'attacker-pass' });
    // A refusal is an ordinary 200 with `auth: false`; a client has to read the body to learn of
    // it.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusal);
    // Signing in with the refused password shows that nothing was written in spite of the refusal.
    expect((await post(t, 'auth', { email: c.phone, password: 'attacker-pass' })).json().auth).toBe(false);
  });

  it('still takes the right code after four wrong ones', async () => {
    const c = await customerOf(t);
    await post(t, 'password/forgot', { email: c.phone });
    const code = await stand.sms.nextCode(c.phone);
    const wrong = otherThan(code);
    // One short of the five that end a code.
    for (let i = 0; i < 4; i++)
      await post(t, 'password/reset', { email: c.phone, code: wrong, password: 'whatever-pass' });
    expect(
      (await post(t, 'password/reset', { email: c.phone, code, password: 'good-new-pass' })).json().auth,
    ).toBe(true);
  });

  it('refuses a short new password before it looks at the code, and leaves the code usable', async () => {
    const c = await customerOf(t);
    await post(t, 'password/forgot', { email: c.phone });
    const code = await stand.sms.nextCode(c.phone);
    // Five characters are refused and the six below are accepted, so six is the minimum. The
    // second call uses the same code, which shows that the short try did not spend it.
    const short = await post(t, 'password/reset', { email: c.phone, code, password: '12345' });
    expect(short.json()).toEqual({ auth: false, error: texts.shortPassword });
    expect((await post(t, 'password/reset', { email: c.phone, code, password: '123456' })).json().auth).toBe(
      true,
    );
  });

  it('tries the webhook again after a failure and tells the customer when it never answers', async () => {
    const c = await customerOf(t);
    // Two failures and then a success: the first call and both retries make the three counted
    // below, and the customer sees an ordinary 200.
    stand.sms.fail(2, 503);
    const calls = stand.sms.calls;
    expect((await post(t, 'password/forgot', { email: c.phone })).statusCode).toBe(200);
    expect(stand.sms.calls - calls).toBe(3);
    await stand.sms.nextCode(c.phone);

    // Three failures cover the first call and both retries, so no attempt is left and the request
    // itself fails with 502.
    stand.sms.fail(3, 0);
    const failed = await post(t, 'password/forgot', { email: c.phone });
    expect(failed.statusCode).toBe(502);
    expect(failed.json()).toEqual({ error: COULD_NOT_SEND });

    // a refusal by the webhook is final: tried once
    stand.sms.fail(1, 400);
    const before = stand.sms.calls;
    expect((await post(t, 'password/forgot', { email: c.phone })).statusCode).toBe(502);
    expect(stand.sms.calls - before).toBe(1);
  });
});

describe('limits on codes', () => {
  // Two requests per phone and three per address, low enough to reach in a few calls. The sign-in
  // limit is raised so that it does not answer 429 first.
  const env: Record<string, string> = {
    SMS_RATE_LIMIT: '2',
    SMS_ADDRESS_RATE_LIMIT: '3',
    AUTH_RATE_LIMIT: '1000',
  };
  const stand = useStandIn(env);
  const t = useServer('sqlite', { catalogue: null, env });

  it('counts requests per phone, whether or not it has an account, and per address', async () => {
    const known = await customerOf(t);
    const unknown = nextPhone();
    for (const phone of [known.phone, unknown]) {
      // Each phone gets an address of its own. Its three requests just fit the address limit of 3,
      // so the 429 on the third can only come from the phone limit of 2.
      const from = `10.0.0.${phone === unknown ? 2 : 1}`;
      // with its country code it is the same phone, counted as one
      const withCode = Number(`249${phone}`);
      expect((await post(t, 'password/forgot', { email: phone }, { remoteAddress: from })).statusCode).toBe(
        200,
      );
      expect(
        (await post(t, 'password/forgot', { email: withCode }, { remoteAddress: from })).statusCode,
      ).toBe(200);
      const third = await post(t, 'password/forgot', { email: phone }, { remoteAddress: from });
      expect(third.statusCode).toBe(429);
      // The header is in seconds, so the wait is longer than a minute.
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(60);
    }
    // The refused third request sent nothing, and both spellings went to the same international
    // number.
    expect(stand.sms.messages.filter((m) => m.to === `+249${known.phone}`)).toHaveLength(2);
    // one address asking for many phones
    const from = '10.0.0.9';
    const answers = [];
    // Four different phones, so the phone limit stays out of it: the address limit lets three
    // through and refuses the fourth.
    for (let i = 0; i < 4; i++)
      answers.push(
        (await post(t, 'password/forgot', { email: nextPhone() }, { remoteAddress: from })).statusCode,
      );
    expect(answers).toEqual([200, 200, 200, 429]);
  });

  it('holds the count in the database, so a second process sees it', async () => {
    const phone = nextPhone();
    // A second connection to the same database plays the other process.
    const second = t.openAnother();
    try {
      // The key has to be the one the server itself counts under, with the phone in its stored
      // form. These two attempts use up the limit of 2.
      await takeAttempt(second, `sms:phone:${storedPhone(phone)}`, smsPhoneWindow(t.config));
      await takeAttempt(second, `sms:phone:${storedPhone(phone)}`, smsPhoneWindow(t.config));
    } finally {
      await second.close();
    }
    // This address has not been used before, so the 429 can only stem from the two attempts
    // counted through the other connection.
    expect(
      (await post(t, 'password/forgot', { email: phone }, { remoteAddress: '10.0.1.1' })).statusCode,
    ).toBe(429);
  });
});

describe('the phone check at registration', () => {
  const env: Record<string, string> = { VERIFY_PHONE: 'on' };
  const stand = useStandIn(env);
  const t = useServer('sqlite', { catalogue: null, env });

  it('sends a code only for a form that would pass, and creates the account only with the right code, once', async () => {
    // The public settings carry the switch, so a client can learn that it must ask for a code.
    expect((await t.call({ method: 'GET', url: '/settings.json' })).json()).toMatchObject({
      verifyPhone: true,
    });
    const form = registration();
    // a form that would be refused costs no message
    const bad = await post(t, 'register/code', { ...form, birth: 'soon' });
    expect(bad.json()).toEqual({ result: false, error: texts.badBirth });
    expect(stand.sms.messages.some((m) => m.to === storedPhone(form.email))).toBe(false);

    expect((await post(t, 'register/code', form)).json()).toEqual({ result: true });
    const code = await stand.sms.nextCode(form.email);
    const customers = () =>
      t.db.kysely.selectFrom('customers').select('id').where('phone', '=', storedPhone(form.email)).execute();
    // A missing code and a wrong one get the same answer. These two tries stay below the five that
    // would end the code, so it still works further down.
    for (const tried of [undefined, otherThan(code)]) {
      const res = await post(t, 'register', { ...form, ...(tried === undefined ? {} : { code: tried }) });
      expect(res.json()).toEqual({ result: false, error: texts.badCode });
    }
    // Checked before the right code is sent, to show that neither refused try left an account
    // behind.
    expect(await customers()).toHaveLength(0);
    const made = await post(t, 'register', { ...form, code });
    expect(made.json()).toEqual({ result: true, user: expect.any(String) });
    expect(await customers()).toHaveLength(1);
    // the phone is taken now, and the code is spent
    expect((await post(t, 'register/code', form)).json()).toEqual({ result: false, error: texts.phoneTaken });
    // Only `result` is compared, since the taken phone and the spent code are both grounds for
    // refusal.
    expect((await post(t, 'register', { ...form, code })).json().result).toBe(false);
  });

  it('sweeps codes past their ten minutes', async () => {
    const form = registration();
    await post(t, 'register/code', form);
    await stand.sms.nextCode(form.email);
    // Registration codes have a prefix of their own, so they stay apart from the `reset:` codes of
    // the same phone.
    const key = `register:${storedPhone(form.email)}`;
    const left = () => t.db.kysely.selectFrom('phone_codes').select('key').where('key', '=', key).execute();
    // `sweep` is given the time to go by, so nine and eleven minutes can be tried on either side
    // of the ten without waiting. At nine the row must survive.
    await t.app.accounts.sweep(Date.now() + 9 * 60_000);
    expect(await left()).toHaveLength(1);
    await t.app.accounts.sweep(Date.now() + 11 * 60_000);
    expect(await left()).toHaveLength(0);
  });
});
