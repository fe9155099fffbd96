/*
 * Drives the server's account calls over HTTP and checks both the answers and the rows they leave
 * behind. The accounts and sessions groups run once per entry of `engines`, while the groups that
 * need their own limits or timers run on SQLite with settings passed through `env`. Refusals are
 * mostly checked two ways: the status and body sent back, and unchanged table counts. Expiry is
 * tested by moving `last_used_at` into the past through the database, so no test waits for a real
 * lifetime to pass.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { texts } from '../src/accounts/service.js';
import { API, counts, engines, newCustomer, nextPhone, registration, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

const DAY = 86_400_000;

describe.each(engines)('accounts on %s', (engine) => {
  const t = useServer(engine, { catalogue: null });
  // The payload is `unknown` and then cast, so a test can send bodies the types would rule out,
  // such as an array or a wrongly typed member.
  const post = (url: string, payload: unknown) =>
    t.call({ method: 'POST', url: API + url, payload: payload as object });

  it('registers, signs the customer in at once, and signs in again with the same phone and password', async () => {
    // Gender and city go in as digit strings here and are read back from the customer row as the
    // numbers 2 and 4.
    const form = registration({ gender: '2', city: '4' });
    const reg = await post('register', form);
    expect(reg.statusCode).toBe(200);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(reg.json()).toEqual({ result: true, user: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const token = reg.json().user;
    // A protected call with the token from registration shows that the session already works
    // without a separate sign-in.
    expect((await t.call({ method: 'GET', url: `${API}orders?id=${token}` })).statusCode).toBe(200);

    const login = await post('auth', { email: form.email, password: form.password });
    expect(login.json()).toEqual({ auth: true, user: expect.any(String) });
    // Signing in makes a new token instead of returning the earlier one, which could not be read
    // back from its stored hash anyway.
    expect(login.json().user).not.toBe(token);
    // the app sends the number with its country code when the customer types it so: the same phone
    const withCode = Number(`249${form.email}`);
    expect((await post('auth', { email: withCode, password: form.password })).json().auth).toBe(true);
    // The duplicate check must see the normalised phone. With 912345678 registered, 249912345678
    // leads to the same stored +249912345678, so it counts as taken.
    expect((await post('register', registration({ email: withCode }))).json()).toEqual({
      result: false,
      error: texts.phoneTaken,
    });
    // the token is kept only as a hash
    const stored = await t.db.kysely.selectFrom('tokens').select('hash').execute();
    expect(stored.map((r) => r.hash)).not.toContain(token);
    const customer = await t.db.kysely
      .selectFrom('customers')
      .selectAll()
      .where('phone', '=', `+249${form.email}`)
      .executeTakeFirstOrThrow();
    // Just the scheme prefix of the hash is pinned, so a change to what follows it does not break
    // this test.
    expect(customer.password_hash).toMatch(/^scrypt\$/);
    expect(customer).toMatchObject({ gender: 2, city: 4, name: 'Amna' });
  });

  it('refuses an unknown phone and a wrong password with the same text', async () => {
    const form = registration();
    await post('register', form);
    const unknown = await post('auth', { email: nextPhone(), password: form.password });
    const wrong = await post('auth', { email: form.email, password: 'not-the-password' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ auth: false, error: texts.badLogin });
    // Comparing the whole bodies keeps the two cases indistinguishable: any difference would tell
    // a caller which phones have an account.
    expect(wrong.json()).toEqual(unknown.json());
  });

  it.each([
    ['an empty body', {}],
    ['no password', { email: 912345678 }],
    ['a null phone', { email: null, password: 'secret-pass' }],
    ['an empty password', { email: 912345678, password: '' }],
  ])('refuses a login with %s inside a success answer', async (_, body) => {
    // Missing, null and empty members are refused as a failed login with status 200, unlike
    // members of a wrong type, which get 400 in a later test.
    const res = await post('auth', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ auth: false, error: expect.any(String) });
  });

  it('refuses registrations that break a rule, creating nothing', async () => {
    const taken = registration();
    await post('register', taken);
    // The baseline is taken after the first registration, so that customer is part of it and a
    // single row added by a refused case would show.
    const before = await counts(t.db);
    // The birth cases fail for different reasons: 2001-02-30 has the right form but is no calendar
    // day, 12/04/1995 has the wrong form, and 2999-01-01 lies in the future.
    const cases: [Record<string, unknown>, string][] = [
      [{ email: taken.email }, texts.phoneTaken],
      [{ password: '12345' }, texts.shortPassword],
      [{ name: '   ' }, texts.noName],
      [{ address: '' }, texts.noAddress],
      [{ birth: '' }, texts.badBirth],
      [{ birth: '2001-02-30' }, texts.badBirth],
      [{ birth: '12/04/1995' }, texts.badBirth],
      [{ birth: '2999-01-01' }, texts.badBirth],
      [{ email: 0 }, texts.badPhone],
      [{ email: null }, texts.badPhone],
      [{ email: 12.5 }, texts.badPhone],
      [{ email: -5 }, texts.badPhone],
    ];
    for (const [change, error] of cases) {
      const res = await post('register', registration(change));
      // `change` stands on both sides so that a failure's diff names the case that broke.
      expect({ change, status: res.statusCode, body: res.json() }).toEqual({
        change,
        status: 200,
        body: { result: false, error },
      });
    }
    expect(await counts(t.db)).toEqual(before);
  });

  it('answers 400 to members of the wrong type', async () => {
    const before = await counts(t.db);
    // Several entries sit just past what is accepted elsewhere: city '4' registers but '5' does
    // not, and a phone must be a JSON number, not a string of digits. PostgreSQL text cannot hold
    // the character U+0000, so it has to be stopped before the database. `password: undefined`
    // disappears when the body becomes JSON, which makes it a missing member.
    const bad: [string, unknown][] = [
      ['auth', { email: { $gt: 0 }, password: 'x' }],
      ['auth', { email: '912345678', password: 'x' }],
      ['auth', { email: 912345678, password: ['x'] }],
      ['register', registration({ gender: 3 })],
      ['register', registration({ city: '5' })],
      ['register', registration({ name: 42 })],
      ['register', registration({ email: '0912' })],
      ['register', registration({ name: 'x'.repeat(5000) })],
      ['register', registration({ name: 'Amna\u0000' })],
      ['register', registration({ address: '\u0000' })],
      ['register', { ...registration(), password: undefined }],
      ['register', []],
    ];
    for (const [url, body] of bad) {
      const res = await post(url, body);
      expect({ url, body, status: res.statusCode }).toEqual({ url, body, status: 400 });
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    expect(await counts(t.db)).toEqual(before);
  });

  it('lets only one of two simultaneous registrations of one phone through', async () => {
    const form = registration();
    // Both calls start before either is awaited, so looking the phone up before inserting would
    // not be enough to keep one out. Sorting puts false first, whichever call wins.
    const answers = await Promise.all([post('register', form), post('register', form)]);
    expect(answers.map((a) => a.json().result).sort()).toEqual([false, true]);
  });

  it('refuses a token unused for longer than the token lifetime', async () => {
    const token = (await post('register', registration())).json().user as string;
    const url = `${API}orders?id=${token}`;
    // The token has to work before it is aged; otherwise the 401 below could have some other
    // cause.
    expect((await t.call({ method: 'GET', url })).statusCode).toBe(200);
    // One day past the lifetime, counted from the last use and not from when the token was issued.
    const longAgo = Date.now() - (t.config.tokenTtlDays + 1) * 86_400_000;
    await t.db.kysely.updateTable('tokens').set({ last_used_at: longAgo }).execute();
    const res = await t.call({ method: 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('rate limit on auth and register', () => {
  const t = useServer('sqlite', { catalogue: null, env: { AUTH_RATE_LIMIT: '3' } });

  it.each(['auth', 'register'])('refuses the attempt after the limit on %s with 429 JSON', async (url) => {
    const statuses: number[] = [];
    // With the limit at 3, attempts one to three get their normal 200 refusal and the fourth gets
    // 429, so failed attempts count. The one-character password keeps the register attempts from
    // creating customers.
    for (let i = 0; i < 4; i++) {
      const body = url === 'auth' ? { email: 1, password: 'wrong-pass' } : registration({ password: '1' });
      statuses.push((await t.call({ method: 'POST', url: API + url, payload: body })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Register answers 400 to a body without a password, so a 429 here shows that the limit is
    // applied before the body is validated.
    const last = await t.call({ method: 'POST', url: API + url, payload: {} });
    expect(last.statusCode).toBe(429);
    expect(last.json()).toEqual({ error: expect.any(String) });
  });
});

describe.each(engines)('sessions on %s', (engine) => {
  const t = useServer(engine, { catalogue: null });
  const orders = (token: string) => t.call({ method: 'GET', url: `${API}orders`, token });
  const tokenRows = () => t.db.kysely.selectFrom('tokens').select(['hash', 'last_used_at']).execute();

  it('revokes the token on logout, by header or by the token member, and keeps the other sessions', async () => {
    const form = registration();
    const first = (await t.call({ method: 'POST', url: `${API}register`, payload: form })).json().user;
    const signIn = async () =>
      (
        await t.call({
          method: 'POST',
          url: `${API}auth`,
          payload: { email: form.email, password: form.password },
        })
      ).json().user as string;
    const second = await signIn();
    const third = await signIn();

    const byHeader = await t.call({ method: 'POST', url: `${API}logout`, token: first });
    expect(byHeader.statusCode).toBe(200);
    expect(byHeader.json()).toEqual({ result: true });
    expect((await orders(first)).statusCode).toBe(401);
    // Logout ends one session, not the customer's whole set; the same is checked for the third
    // token after the second is revoked.
    expect((await orders(second)).statusCode).toBe(200);

    const byMember = await t.call({ method: 'POST', url: `${API}logout`, payload: { id: second } });
    expect(byMember.statusCode).toBe(200);
    expect((await orders(second)).statusCode).toBe(401);
    expect((await orders(third)).statusCode).toBe(200);

    // a token already revoked, or none at all, is refused like any other call without one
    expect((await t.call({ method: 'POST', url: `${API}logout`, token: first })).statusCode).toBe(401);
    expect((await t.call({ method: 'POST', url: `${API}logout`, payload: {} })).statusCode).toBe(401);
  });

  it('sweeps tokens past their lifetime and keeps the rest', async () => {
    const fresh = await newCustomer(t);
    const stale = await newCustomer(t);
    const rows = await tokenRows();
    const staleRow = rows.at(-1)!;
    // Ages a single token, so the sweep has one row to remove and others to leave alone.
    await t.db.kysely
      .updateTable('tokens')
      .set({ last_used_at: Date.now() - (t.config.tokenTtlDays + 1) * DAY })
      .where('hash', '=', staleRow.hash)
      .execute();
    // Called directly so the test does not depend on the cleanup timer.
    await t.app.accounts.sweep();
    const left = (await tokenRows()).map((r) => r.hash);
    expect(left).not.toContain(staleRow.hash);
    // The exact count catches a sweep that removes more than the aged row.
    expect(left).toHaveLength(rows.length - 1);
    expect((await orders(fresh)).statusCode).toBe(200);
    expect((await orders(stale)).statusCode).toBe(401);
  });

  it('writes the customer and the token together: a failed token write leaves no customer', async () => {
    const before = await counts(t.db);
    // every token write refused; the table keeps its name, since renaming it trips other test
    // files' migrations, which look up every table of the server by name while they run
    const [refuse, allow] =
      engine === 'sqlite'
        ? [
            sql`create trigger refuse_tokens before insert on tokens begin select raise(abort, 'refused'); end`,
            sql`drop trigger refuse_tokens`,
          ]
        : [
            sql`alter table tokens add constraint refuse_tokens check (false) not valid`,
            sql`alter table tokens drop constraint refuse_tokens`,
          ];
    // From here a token insert fails inside the database itself. On the non-SQLite side, `not
    // valid` skips the check for rows already in the table, so the constraint can be added while
    // tokens exist; new rows are still checked.
    await refuse.execute(t.db.kysely);
    try {
      const res = await t.call({ method: 'POST', url: `${API}register`, payload: registration() });
      expect(res.statusCode).toBe(500);
    } finally {
      // Must run even when the expectation above throws, or later registrations on this database
      // would fail too.
      await allow.execute(t.db.kysely);
    }
    // Without a shared transaction the customer row could outlive the failed token write, leaving
    // the phone taken by a registration that was answered with 500.
    expect(await counts(t.db)).toEqual(before);
  });
});

describe('periodic cleanup', () => {
  const t = useServer('sqlite', { catalogue: null, env: { CLEANUP_INTERVAL_MS: '1000' } });

  it("runs on its own, sweeps both audiences' expired tokens and clears spent sign-in counts", async () => {
    await newCustomer(t);
    const old = Date.now() - (t.config.tokenTtlDays + 1) * DAY;
    await t.db.kysely.updateTable('tokens').set({ last_used_at: old }).execute();
    const staleStaff = await newStaff(t, 'operator');
    const freshStaff = await newStaff(t, 'operator');
    // Console tokens have their own lifetime, set in hours, so they are aged separately from the
    // customers' tokens, which count in days.
    const staleAt = Date.now() - (t.config.staffTokenTtlHours + 1) * 3_600_000;
    await t.db.kysely
      .updateTable('staff_tokens')
      .set({ last_used_at: staleAt })
      .where('staff_id', '=', (eb) =>
        eb.selectFrom('staff').select('id').where('login', '=', staleStaff.login),
      )
      .execute();
    // One counting window began long ago and the other begins now; cleanup should drop the first
    // and keep the second, since that one is still counting.
    await t.db.kysely
      .insertInto('rate_limits')
      .values([
        { key: 'auth:address:192.0.2.1', window_start: old, count: 5 },
        { key: 'auth:address:192.0.2.2', window_start: Date.now(), count: 1 },
      ])
      .execute();
    const left = async () => ({
      tokens: (await t.db.kysely.selectFrom('tokens').select('hash').execute()).length,
      staff: (await t.db.kysely.selectFrom('staff_tokens').select('hash').execute()).length,
      limits: (await t.db.kysely.selectFrom('rate_limits').select('key').execute()).map((r) => r.key),
    });
    let now = await left();
    // Reads `now` when called, so it judges the latest snapshot the loop has assigned.
    const swept = () => now.tokens === 0 && now.staff === 1 && !now.limits.includes('auth:address:192.0.2.1');
    // Polls up to 30 times, 100 ms apart: about three seconds, or three cleanup intervals, ending
    // early once everything is swept. If time runs out, the expectations below report what was
    // left.
    for (let i = 0; i < 30 && !swept(); i++) {
      await new Promise((r) => setTimeout(r, 100));
      now = await left();
    }
    expect(now.tokens).toBe(0);
    // the stale console token is gone, the fresh one still opens the console
    expect(now.staff).toBe(1);
    // The count alone would not tell which staff token survived; the login in this answer does.
    const me = await t.call({ method: 'GET', url: `${CONSOLE}me`, token: freshStaff.token });
    expect(me.json().login).toBe(freshStaff.login);
    expect(now.limits).not.toContain('auth:address:192.0.2.1');
    expect(now.limits).toContain('auth:address:192.0.2.2');
  });
});

describe('password hashing under a flood', () => {
  const t = useServer('sqlite', { catalogue: null, env: { HASH_CONCURRENCY: '1', HASH_QUEUE: '2' } });

  it('answers what it cannot queue at once with 503 and Retry-After, and serves again after', async () => {
    const form = registration();
    // Awaited first, because registering also hashes a password and would otherwise take up a
    // place the flood is meant to fill.
    await t.call({ method: 'POST', url: `${API}register`, payload: form });
    const login = (password: string) =>
      t.call({ method: 'POST', url: `${API}auth`, payload: { email: form.email, password } });
    const answers = await Promise.all(Array.from({ length: 10 }, () => login('wrong-pass')));
    const busy = answers.filter((a) => a.statusCode === 503);
    // One hash running plus two waiting makes three served; the other 10 - 3 = 7 are turned away.
    // The three get 200 although the password is wrong, as a refused login does.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    expect(busy).toHaveLength(7);
    for (const a of busy) {
      expect(a.headers['retry-after']).toBe('1');
      expect(a.json()).toEqual({ error: expect.any(String) });
    }
    // A successful login afterwards shows that the running and waiting places were given back.
    expect((await login(form.password)).json().auth).toBe(true);
  });
});
