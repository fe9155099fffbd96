import { describe, expect, it } from 'vitest';
import { addStaff, resetStaff } from '../src/staff/accounts.js';
import { engines, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

describe.each(engines)('staff accounts on %s', (engine) => {
  const t = useServer(engine);
  const password = 'a-long-password';

  it('refuses accounts the console could not use', async () => {
    for (const [login, role, store, pw, error] of [
      ['ab', 'operator', null, password, /login/],
      ['has space', 'operator', null, password, /login/],
      ['x'.repeat(41), 'operator', null, password, /login/],
      ['shop', 'store', null, password, /store/],
      ['shop', 'store', 99_999, password, /store/],
      ['boss', 'operator', 1, password, /operator/],
      ['boss', 'operator', null, 'short-pw1', /10 characters/],
    ] as const) {
      await expect(addStaff(t.db, login, role, store, pw), login).rejects.toThrow(error);
    }
    await addStaff(t.db, 'Chief.Ops', 'operator', null, password);
    await expect(addStaff(t.db, 'chief.ops', 'operator', null, password)).rejects.toThrow(/taken/);
    const row = await t.db.kysely
      .selectFrom('staff')
      .selectAll()
      .where('login', '=', 'chief.ops')
      .executeTakeFirst();
    expect(row).toMatchObject({ role: 'operator', store_id: null });
    expect(row?.password_hash).toMatch(/^scrypt\$/);
  });

  it('resets a password and ends every session of the account', async () => {
    const staff = await newStaff(t, 'store', 1);
    await expect(resetStaff(t.db, staff.login, 'short')).rejects.toThrow(/10 characters/);
    await expect(resetStaff(t.db, 'nobody-at-all', password)).rejects.toThrow(/no staff account/);
    await resetStaff(t.db, staff.login, 'the-new-password');
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: staff.token })).statusCode).toBe(401);
    const signIn = (pw: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login: staff.login, password: pw } });
    expect((await signIn(staff.password)).statusCode).toBe(401);
    expect((await signIn('the-new-password')).statusCode).toBe(200);
  });
});
