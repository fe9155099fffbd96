/*
 * These tests check how staff accounts are created and changed, first through the administration
 * class on each engine and then through the command-line entry point. The effects are observed
 * from outside: sign-in and an authenticated request show whether a password or session still
 * works, and the tables show what was stored. The command tests replace standard input and the
 * console for the length of one call, so those calls must run one after another.
 */
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { staffCommand } from '../src/staff/cli.js';
import { engines, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

describe.each(engines)('staff accounts on %s', (engine) => {
  const t = useServer(engine);
  const admin = () => new StaffAdmin(t.db);
  const password = 'a-long-password';

  it('refuses accounts the console could not use', async () => {
    // Each row breaks one rule and names the word expected in the error. A store account needs a
    // store that exists, and an operator may not have one. 'short-pw1' has nine characters, one
    // under the minimum, and the 41-character login is refused for its length.
    for (const [login, role, store, pw, error] of [
      ['ab', 'operator', null, password, /login/],
      ['has space', 'operator', null, password, /login/],
      ['x'.repeat(41), 'operator', null, password, /login/],
      ['shop', 'store', null, password, /store/],
      ['shop', 'store', 99_999, password, /store/],
      ['boss', 'operator', 1, password, /operator/],
      ['boss', 'operator', null, 'short-pw1', /10 characters/],
    ] as const) {
      await expect(admin().add({ login, role, storeId: store, password: pw }), login).rejects.toThrow(error);
    }
    // Logins are stored in lower case, so the second attempt meets the same account. Without that,
    // two accounts could differ only in capitals.
    await admin().add({ login: 'Chief.Ops', role: 'operator', storeId: null, password });
    await expect(
      admin().add({ login: 'chief.ops', role: 'operator', storeId: null, password }),
    ).rejects.toThrow(/taken/);
    const row = await t.db.kysely
      .selectFrom('staff')
      .selectAll()
      .where('login', '=', 'chief.ops')
      .executeTakeFirst();
    expect(row).toMatchObject({ role: 'operator', store_id: null });
    // The stored value starts with the name of the hashing scheme, which shows that the password
    // itself was not written to the column.
    expect(row?.password_hash).toMatch(/^scrypt\$/);
  });

  it('resets a password and ends every session of the account', async () => {
    const staff = await newStaff(t, 'store', 1);
    await expect(admin().reset(staff.login, 'short')).rejects.toThrow(/10 characters/);
    await expect(admin().reset('nobody-at-all', password)).rejects.toThrow(/no staff account/);
    await admin().reset(staff.login, 'the-new-password');
    // The token was issued before the reset and stops working at once, so whoever was signed in
    // has to use the new password.
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: staff.token })).statusCode).toBe(401);
    const signIn = (pw: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login: staff.login, password: pw } });
    expect((await signIn(staff.password)).statusCode).toBe(401);
    expect((await signIn('the-new-password')).statusCode).toBe(200);
  });
});

describe('the staff command', () => {
  const t = useServer('sqlite');

  /** Runs the command with `input` as its standard input, as a pipe; `printed` gets what it logs. */
  async function run(args: string[], input = '', printed: string[] = []) {
    // The whole property descriptor is saved, not just the value, because Node defines stdin
    // through a getter; putting the descriptor back restores it exactly. The replacement is
    // configurable, as it could not be redefined afterwards otherwise.
    const real = Object.getOwnPropertyDescriptor(process, 'stdin')!;
    Object.defineProperty(process, 'stdin', { value: Readable.from([input]), configurable: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    try {
      // The await matters: returning the bare promise would run the finally block at once, and
      // standard input and the console would be restored while the command was still using them.
      return await staffCommand(t.db, args, t.config.phoneCountryCode);
    } finally {
      Object.defineProperty(process, 'stdin', real);
      errors.mockRestore();
      logs.mockRestore();
    }
  }

  it('takes the password from standard input, never from the command line', async () => {
    expect(await run(['add', 'desk.one', '--role', 'operator'], 'first-password\n')).toBe(0);
    // Only the first line is the password. Had the second one been included, signing in with
    // 'second-password' below would fail.
    expect(await run(['reset', 'desk.one'], 'second-password\nignored\n')).toBe(0);
    const signIn = (pw: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login: 'desk.one', password: pw } });
    expect((await signIn('first-password')).statusCode).toBe(401);
    expect((await signIn('second-password')).statusCode).toBe(200);
    // a password after the login is refused with the usage, before anything is read or written
    expect(await run(['add', 'desk.two', 'a-long-password', '--role', 'operator'])).toBe(2);
    expect(await run(['reset', 'desk.one', 'third-password'])).toBe(2);
    // An unknown option makes the command reject with an error, whereas a surplus plain argument
    // gives exit code 2.
    await expect(
      run(['add', 'desk.two', '--role', 'operator', '--password', 'a-long-password']),
    ).rejects.toThrow(/password/);
    // The password still works, so the refused reset above changed nothing. The count below
    // likewise shows that desk.two was not created by either refused attempt; it covers the whole
    // table, so another account in this database would upset it.
    expect((await signIn('second-password')).statusCode).toBe(200);
    const count = await t.db.kysely
      .selectFrom('staff')
      .select((b) => b.fn.countAll().as('n'))
      .executeTakeFirst();
    expect(Number(count?.n)).toBe(1);
  });

  it('lists the accounts, and disables, enables and removes one by its login', async () => {
    expect(await run(['add', 'list.ops', '--role', 'operator'], 'list-password-1\n')).toBe(0);
    const signIn = () =>
      t.call({
        method: 'POST',
        url: `${CONSOLE}sign-in`,
        payload: { login: 'list.ops', password: 'list-password-1' },
      });
    const token = (await signIn()).json().token as string;
    // Each call runs the command with its own array, so lines from an earlier listing cannot be
    // matched. An account that is not listed gives an empty string, which fails the patterns
    // below.
    const listed = () => {
      const printed: string[] = [];
      return run(['list'], '', printed).then(() => printed.find((l) => l.startsWith('list.ops')) ?? '');
    };
    // The dash stands where a store would be. The number after the state is 1 after the single
    // sign-in and drops to 0 once the account is disabled, when its token is refused too.
    expect(await listed()).toMatch(/^list\.ops\s+operator\s+-\s+active\s+1\s/);
    expect(await run(['disable', 'list.ops'])).toBe(0);
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token })).statusCode).toBe(401);
    expect(await listed()).toMatch(/disabled\s+0\s/);
    expect((await signIn()).statusCode).toBe(401);
    expect(await run(['enable', 'list.ops'])).toBe(0);
    // Enabling brings back the old password but not the old session, so a new sign-in is needed.
    expect((await signIn()).statusCode).toBe(200);
    expect(await run(['remove', 'list.ops'])).toBe(0);
    // A removed account keeps its row and stays in the listing, though it can no longer sign in.
    // The history query below relies on this, because it joins the audit entries to the staff row.
    expect(await listed()).toMatch(/removed\s+0\s/);
    expect((await signIn()).statusCode).toBe(401);
    await expect(run(['disable', 'nobody.here'])).rejects.toThrow(/no staff account/);
    const history = await t.db.kysely
      .selectFrom('audit as a')
      .innerJoin('staff as s', 's.id', 'a.subject_id')
      .select(['a.action', 'a.detail'])
      .where('a.subject', '=', 'staff')
      .where('s.login', '=', 'list.ops')
      .orderBy('a.id')
      .execute();
    // The exact list also shows what is not recorded: the two failed sign-ins, while disabled and
    // after removal, leave no entry.
    expect(history.map((h) => h.action)).toEqual([
      'add',
      'sign-in',
      'disable',
      'enable',
      'sign-in',
      'remove',
    ]);
    // Changes made through the command have no signed-in person behind them, so the entry names
    // the command line as the one who acted.
    expect(JSON.parse(history[0]!.detail)).toEqual({ by: 'command line' });
    expect(await run(['list', 'extra'])).toBe(2);
  });
});
