import { execFileSync } from 'node:child_process';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmsStandIn, type SmsStandIn } from '../../testkit/sms-stand-in.mjs';
import { profileTexts } from '../src/accounts/profile.js';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { loadConfig } from '../src/config.js';
import { senderFor, TERMINAL_WARNING, terminalSender } from '../src/sms/sender.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { API, addToCart, engines, registration, useServer, type TestServer } from './helpers.js';

const post = (t: TestServer, url: string, payload: object, token?: string) =>
  t.call({ method: 'POST', url: API + url, payload, ...(token ? { token } : {}) });

/** Every row of every table, as text, pictures' bytes left out. */
async function everyTable(t: TestServer): Promise<Record<string, string>> {
  const names =
    t.engine === 'sqlite'
      ? await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(
          t.db.kysely,
        )
      : await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
          t.db.kysely,
        );
  const out: Record<string, string> = {};
  for (const { name } of names.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db.kysely);
    out[name] = JSON.stringify(rows.rows.map(({ bytes: _bytes, ...row }) => row));
  }
  return out;
}

describe.each(engines)('the account screen routes on %s', (engine) => {
  const env: Record<string, string> = {};
  let sms: SmsStandIn;
  beforeAll(async () => {
    sms = await startSmsStandIn();
    Object.assign(env, sms.env);
  });
  afterAll(() => sms?.close());
  const t = useServer(engine, { env });

  async function customer(overrides: Record<string, unknown> = {}) {
    const form = registration(overrides);
    const token = (await post(t, 'register', form)).json().user as string;
    return { form, token };
  }

  it('shows the details of registration and changes them, refusing what registration refuses', async () => {
    const { form, token } = await customer({ gender: '2', city: '3' });
    const shown = await t.call({ method: 'GET', url: `${API}account`, token });
    expect(shown.json()).toEqual({
      name: form.name,
      address: form.address,
      birth: form.birth,
      email: form.email,
      cover: '',
      gender: 2,
      city: 3,
    });
    const change = {
      name: 'Amna O.',
      address: 'Bahri 4',
      birth: '1990-01-02',
      gender: '1',
      city: 4,
      cover: '',
    };
    expect((await post(t, 'account', change, token)).json()).toEqual({ result: true });
    expect((await t.call({ method: 'GET', url: `${API}account`, token })).json()).toMatchObject({
      name: 'Amna O.',
      gender: 1,
      city: 4,
    });
    for (const bad of [{ name: '  ' }, { address: '' }, { birth: '2999-01-01' }]) {
      const res = await post(t, 'account', { ...change, ...bad }, token);
      expect(res.json()).toEqual({ result: false, error: expect.any(String) });
    }
    // someone else's picture name is not taken over
    expect(
      (
        await post(t, 'account', { ...change, cover: 'up/0123456789abcdef0123456789abcdef.webp' }, token)
      ).json(),
    ).toEqual({ result: true });
    expect((await t.call({ method: 'GET', url: `${API}account`, token })).json().cover).toBe('');
    const bodies: [string, string, object?][] = [
      ['GET', 'account'],
      ['POST', 'account', change],
      ['POST', 'account/password', { current: form.password, password: 'next-secret' }],
      ['POST', 'account/sign-out-others', {}],
      ['POST', 'account/delete', { password: form.password }],
    ];
    for (const [method, url, body] of bodies) {
      // the token member of the app's other calls is not enough here: these want the header
      const res = await t.call({ method: method as 'GET', url: `${API}${url}?id=${token}`, payload: body });
      expect(res.statusCode).toBe(401);
    }
  });

  it('changes the password with the current one, keeping this session and ending the others', async () => {
    const { form, token } = await customer();
    const other = (await post(t, 'auth', { email: form.email, password: form.password })).json().user;
    const wrong = await post(t, 'account/password', { current: 'nope-nope', password: 'next-secret' }, token);
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json()).toEqual({ error: profileTexts.wrongPassword });
    expect(
      (await post(t, 'account/password', { current: form.password, password: '12345' }, token)).json().result,
    ).toBe(false);
    expect(
      (await post(t, 'account/password', { current: form.password, password: 'next-secret' }, token)).json(),
    ).toEqual({ result: true });
    expect((await t.call({ method: 'GET', url: `${API}account`, token })).statusCode).toBe(200);
    expect((await t.call({ method: 'GET', url: `${API}account`, token: other })).statusCode).toBe(401);

    const third = (await post(t, 'auth', { email: form.email, password: 'next-secret' })).json().user;
    expect((await post(t, 'account/sign-out-others', {}, token)).json()).toEqual({ result: true, ended: 1 });
    expect((await t.call({ method: 'GET', url: `${API}account`, token: third })).statusCode).toBe(401);
  });

  it('deletes an account: no personal data left in any table, the orders and their totals kept, the phone free again', async () => {
    const unique = { name: 'Zainab Qwertyuiop', address: 'Asdfghjkl Street 77', birth: '1987-03-21' };
    const { form, token } = await customer(unique);
    const phone = String(form.email);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
    const upload = await t.call({
      method: 'POST',
      url: `${API}account/picture`,
      token,
      headers: { 'content-type': 'image/png' },
      payload: picture,
    });
    expect(upload.json()).toEqual({ result: true, cover: expect.stringMatching(/^up\//) });
    const orderId = await orderOf(t, token, [1, 2]);
    await addToCart(t, token, 1, 1, 'call me on the phone');
    await post(t, 'auth', { email: form.email, password: 'wrong-password' });
    await post(t, 'password/forgot', { email: form.email });
    await sms.nextCode(phone);
    const customerId = (
      await t.db.kysely
        .selectFrom('customers')
        .select('id')
        .where('phone', '=', `+249${phone}`)
        .executeTakeFirstOrThrow()
    ).id;
    const endpoint = 'https://fcm.googleapis.com/fcm/send/this-phone';
    await t.db.kysely
      .insertInto('push_subscriptions')
      .values({
        endpoint,
        customer_id: customerId,
        p256dh: 'k',
        auth: 'a',
        created_at: '2026-01-01 00:00:00',
      })
      .execute();
    const tables = await everyTable(t);
    expect(Object.values(tables).join()).toContain(unique.address);

    const before = await t.db.kysely
      .selectFrom('orders')
      .select(['id', 'amount_milli'])
      .orderBy('id')
      .execute();
    const lines = await t.db.kysely
      .selectFrom('shopping_items')
      .select(['id', 'qty', 'price_milli', 'order_id'])
      .where('order_id', 'is not', null)
      .orderBy('id')
      .execute();

    expect((await post(t, 'account/delete', { password: 'wrong-password' }, token)).statusCode).toBe(403);
    // an order still on its way keeps its place and phone until it is done
    const open = await post(t, 'account/delete', { password: form.password }, token);
    expect(open.statusCode).toBe(409);
    expect(open.json()).toEqual({ error: profileTexts.openOrders });
    const operator = await newStaff(t, 'operator');
    expect((await move(t, operator.token, orderId, 1, 2)).statusCode).toBe(200);
    expect((await move(t, operator.token, orderId, 2, 3)).statusCode).toBe(200);

    expect((await post(t, 'account/delete', { password: form.password }, token)).json()).toEqual({
      result: true,
    });
    expect((await t.call({ method: 'GET', url: `${API}account`, token })).statusCode).toBe(401);
    const after = await everyTable(t);
    for (const [table, text] of Object.entries(after)) {
      for (const value of [
        unique.name,
        unique.address,
        unique.birth,
        phone,
        upload.json().cover,
        'call me',
      ]) {
        expect(text.includes(value), `${table} still holds ${value}`).toBe(false);
      }
    }
    expect(
      await t.db.kysely.selectFrom('orders').select(['id', 'amount_milli']).orderBy('id').execute(),
    ).toEqual(before);
    expect(
      await t.db.kysely
        .selectFrom('shopping_items')
        .select(['id', 'qty', 'price_milli', 'order_id'])
        .where('order_id', 'is not', null)
        .orderBy('id')
        .execute(),
    ).toEqual(lines);
    // the console still shows the order, without a customer to call
    const page = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders/${orderId}`, token: operator.token })
    ).json();
    expect(page.customer).toMatchObject({ erased: true, name: '', phone: '', address: '' });
    expect(page.lat).toBeNull();
    const queue = (await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: operator.token })).json();
    expect(queue.find((o: { id: number }) => o.id === orderId)).toMatchObject({
      customer_erased: true,
      customer_name: '',
    });

    expect((await post(t, 'auth', { email: form.email, password: form.password })).json().auth).toBe(false);
    const again = await post(t, 'register', registration({ email: form.email }));
    expect(again.json().result).toBe(true);
  });
});

describe('staff accounts', () => {
  const env: Record<string, string> = {};
  let sms: SmsStandIn;
  beforeAll(async () => {
    sms = await startSmsStandIn();
    Object.assign(env, sms.env);
  });
  afterAll(() => sms?.close());
  const t = useServer('sqlite', { env });
  const me = (token: string) => t.call({ method: 'GET', url: `${CONSOLE}me`, token });
  const signIn = (login: string, password: string) =>
    t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login, password } });

  it('disabling ends the sessions at once and refuses sign-in; enabling lets it back; removing is for good', async () => {
    const staff = await newStaff(t, 'operator');
    await new StaffAdmin(t.db).setStatus(staff.login, 'disable');
    expect((await me(staff.token)).statusCode).toBe(401);
    const refused = await signIn(staff.login, staff.password);
    expect(refused.statusCode).toBe(401);
    await new StaffAdmin(t.db).setStatus(staff.login, 'enable');
    const back = await signIn(staff.login, staff.password);
    expect(back.statusCode).toBe(200);
    await new StaffAdmin(t.db).setStatus(staff.login, 'remove');
    expect((await me(back.json().token)).statusCode).toBe(401);
    await expect(new StaffAdmin(t.db).setStatus(staff.login, 'enable')).rejects.toThrow(/removed/);
    const history = await t.db.kysely
      .selectFrom('audit')
      .select(['action', 'detail'])
      .where('subject', '=', 'staff')
      .where(
        'subject_id',
        '=',
        (
          await t.db.kysely
            .selectFrom('staff')
            .select('id')
            .where('login', '=', staff.login)
            .executeTakeFirstOrThrow()
        ).id,
      )
      .orderBy('id')
      .execute();
    expect(history.map((h) => h.action)).toEqual(['sign-in', 'disable', 'enable', 'sign-in', 'remove']);
  });

  it('a staff member changes their own password with the current one; their other sessions end', async () => {
    const staff = await newStaff(t, 'store', 1);
    const other = (await signIn(staff.login, staff.password)).json().token;
    const change = (current: string, password: string) =>
      t.call({
        method: 'POST',
        url: `${CONSOLE}password`,
        token: staff.token,
        payload: { current, password },
      });
    expect((await change('not-the-one', 'a-new-long-password')).statusCode).toBe(403);
    expect((await change(staff.password, 'short')).statusCode).toBe(400);
    expect((await change(staff.password, 'a-new-long-password')).json()).toEqual({ changed: true });
    expect((await me(staff.token)).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(401);
    expect((await signIn(staff.login, 'a-new-long-password')).statusCode).toBe(200);
  });

  it('an operator sends a customer a reset code, never seeing it; a store account may not', async () => {
    const form = registration();
    await post(t, 'register', form);
    const id = (
      await t.db.kysely
        .selectFrom('customers')
        .select('id')
        .where('phone', '=', `+249${form.email}`)
        .executeTakeFirstOrThrow()
    ).id;
    const operator = await newStaff(t, 'operator');
    const store = await newStaff(t, 'store', 1);
    const send = (token: string, customer = id) =>
      t.call({ method: 'POST', url: `${CONSOLE}customers/${customer}/reset-code`, token });
    expect((await send(store.token)).statusCode).toBe(403);
    expect((await send(operator.token, 999_999)).statusCode).toBe(404);
    const sent = await send(operator.token);
    expect(sent.json()).toEqual({ sent: true });
    const code = await sms.nextCode(form.email);
    expect(sent.body).not.toContain(code);
    const reset = await post(t, 'password/reset', {
      email: form.email,
      code,
      password: 'chosen-by-customer',
    });
    expect(reset.json().auth).toBe(true);
    const audit = await t.db.kysely
      .selectFrom('audit')
      .selectAll()
      .where('subject', '=', 'customer')
      .execute();
    expect(audit).toMatchObject([{ action: 'reset-code-sent', subject_id: id, detail: '{}' }]);
  });
});

describe('the SMS port', () => {
  it('in development without a webhook prints the message behind a warning; refuses production without one', async () => {
    const lines: string[] = [];
    await terminalSender((l) => lines.push(l))({ to: '912345678', text: 'code 123456' });
    expect(lines.join('')).toContain(TERMINAL_WARNING);
    expect(lines.join('')).toContain('code 123456');
    const log = { warn: () => undefined };
    expect(() => senderFor(loadConfig({ NODE_ENV: 'production' }), log)).toThrow(/SMS_WEBHOOK_URL/);
  });

  it.each([
    [{ SMS_WEBHOOK_URL: 'http://sms.example.com/hook', SMS_WEBHOOK_SECRET: 'x'.repeat(20) }, /https/],
    [{ SMS_WEBHOOK_URL: 'https://sms.example.com/hook' }, /SMS_WEBHOOK_SECRET/],
    [{ SMS_WEBHOOK_URL: 'https://sms.example.com/hook', SMS_WEBHOOK_SECRET: 'short' }, /smsWebhookSecret/],
    [{ VERIFY_PHONE: 'maybe' }, /VERIFY_PHONE/],
  ])('refuses the settings %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('the built server will not start in production without a webhook', () => {
    const run = () =>
      execFileSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        env: {
          ...process.env,
          NODE_ENV: 'production',
          DATABASE_FILE: '/nonexistent/never-opened.db',
          LOG_LEVEL: 'silent',
          PORT: '0',
        },
        stdio: 'pipe',
      });
    expect(run).toThrow(/SMS_WEBHOOK_URL: required when NODE_ENV=production/);
  });
});
