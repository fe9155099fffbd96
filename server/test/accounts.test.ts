import { describe, expect, it } from 'vitest';
import { texts } from '../src/accounts/service.js';
import { API, counts, engines, nextPhone, registration, useServer } from './helpers.js';

describe.each(engines)('accounts on %s', (engine) => {
  const t = useServer(engine, { catalogue: null });
  const post = (url: string, payload: unknown) =>
    t.call({ method: 'POST', url: API + url, payload: payload as object });

  it('registers, signs the customer in at once, and signs in again with the same phone and password', async () => {
    const form = registration({ gender: '2', city: '4' });
    const reg = await post('register', form);
    expect(reg.statusCode).toBe(200);
    expect(reg.json()).toEqual({ result: true, user: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const token = reg.json().user;
    expect((await t.call({ method: 'GET', url: `${API}orders?id=${token}` })).statusCode).toBe(200);

    const login = await post('auth', { email: form.email, password: form.password });
    expect(login.json()).toEqual({ auth: true, user: expect.any(String) });
    expect(login.json().user).not.toBe(token);
    // the token is kept only as a hash
    const stored = await t.db.kysely.selectFrom('tokens').select('hash').execute();
    expect(stored.map((r) => r.hash)).not.toContain(token);
    const customer = await t.db.kysely
      .selectFrom('customers')
      .selectAll()
      .where('phone', '=', String(form.email))
      .executeTakeFirstOrThrow();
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
    expect(wrong.json()).toEqual(unknown.json());
  });

  it.each([
    ['an empty body', {}],
    ['no password', { email: 912345678 }],
    ['a null phone', { email: null, password: 'secret-pass' }],
    ['an empty password', { email: 912345678, password: '' }],
  ])('refuses a login with %s inside a success answer', async (_, body) => {
    const res = await post('auth', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ auth: false, error: expect.any(String) });
  });

  it('refuses registrations that break a rule, creating nothing', async () => {
    const taken = registration();
    await post('register', taken);
    const before = await counts(t.db);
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
    const answers = await Promise.all([post('register', form), post('register', form)]);
    expect(answers.map((a) => a.json().result).sort()).toEqual([false, true]);
  });

  it('refuses a token unused for longer than the token lifetime', async () => {
    const token = (await post('register', registration())).json().user as string;
    const url = `${API}orders?id=${token}`;
    expect((await t.call({ method: 'GET', url })).statusCode).toBe(200);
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
    for (let i = 0; i < 4; i++) {
      const body = url === 'auth' ? { email: 1, password: 'wrong-pass' } : registration({ password: '1' });
      statuses.push((await t.call({ method: 'POST', url: API + url, payload: body })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const last = await t.call({ method: 'POST', url: API + url, payload: {} });
    expect(last.statusCode).toBe(429);
    expect(last.json()).toEqual({ error: expect.any(String) });
  });
});
