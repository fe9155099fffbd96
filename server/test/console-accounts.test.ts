/*
 * Tests how staff accounts are made and reset, first through the service functions on each
 * database engine, then through the staff command on SQLite. Results are checked from outside as
 * well: by signing in to the console over HTTP and by reading the staff table. The command's tests
 * swap the process's standard input and silence the console for the length of one run.
 */
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { addStaff, resetStaff } from '../src/accounts/staff-service.js';
import { staffCommand } from '../src/staff/cli.js';
import { engines, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

describe.each(engines)('staff accounts on %s', (engine) => {
  const t = useServer(engine);
  const password = 'a-long-password';

  it('refuses accounts the console could not use', async () => {
    // Each row is a login, role, store, password and the expected error. The edges are close: 41
    // characters is too long for a login, and `short-pw1` has 9 characters where 10 are needed. A
    // store account needs an existing store, and an operator must have none.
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
    // Case does not make a login different: `Chief.Ops` is found below as `chief.ops`, so adding
    // that spelling counts as a duplicate.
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
    // This token was issued before the reset, so a 401 shows that the open session ended along
    // with the old password.
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: staff.token })).statusCode).toBe(401);
    const signIn = (pw: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login: staff.login, password: pw } });
    expect((await signIn(staff.password)).statusCode).toBe(401);
    expect((await signIn('the-new-password')).statusCode).toBe(200);
  });
});

describe('the staff command', () => {
  const t = useServer('sqlite');

  /** Runs the command with `input` as its standard input, as a pipe. */
  async function run(args: string[], input = '') {
    // Keeps the property's descriptor, not its value, so that the `finally` block can put it back
    // exactly as it was, getter included.
    const real = Object.getOwnPropertyDescriptor(process, 'stdin')!;
    Object.defineProperty(process, 'stdin', { value: Readable.from([input]), configurable: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The `await` matters: without it, `finally` would restore the real standard input while the
      // command was still running.
      return await staffCommand(t.db, args);
    } finally {
      Object.defineProperty(process, 'stdin', real);
      errors.mockRestore();
      logs.mockRestore();
    }
  }

  it('takes the password from standard input, never from the command line', async () => {
    expect(await run(['add', 'desk.one', '--role', 'operator'], 'first-password\n')).toBe(0);
    // The first line alone is the password. Signing in below with `second-password` works, so the
    // line break and the second line are not part of it.
    expect(await run(['reset', 'desk.one'], 'second-password\nignored\n')).toBe(0);
    const signIn = (pw: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login: 'desk.one', password: pw } });
    expect((await signIn('first-password')).statusCode).toBe(401);
    expect((await signIn('second-password')).statusCode).toBe(200);
    // a password after the login is refused with the usage, before anything is read or written
    expect(await run(['add', 'desk.two', 'a-long-password', '--role', 'operator'])).toBe(2);
    expect(await run(['reset', 'desk.one', 'third-password'])).toBe(2);
    await expect(
      run(['add', 'desk.two', '--role', 'operator', '--password', 'a-long-password']),
    ).rejects.toThrow(/password/);
    expect((await signIn('second-password')).statusCode).toBe(200);
    // One row means that neither refused attempt to add `desk.two` left an account behind. The
    // count goes through `Number` because database drivers may return it as a string or bigint.
    const count = await t.db.kysely
      .selectFrom('staff')
      .select((b) => b.fn.countAll().as('n'))
      .executeTakeFirst();
    expect(Number(count?.n)).toBe(1);
  });
});
