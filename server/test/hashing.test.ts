import { describe, expect, it, vi } from 'vitest';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { API, registration, useServer } from './helpers.js';
import { CONSOLE } from './console-helpers.js';

// Every hash the server runs is counted while it runs, whichever audience asked for it.
const hashes = vi.hoisted(() => ({ running: 0, most: 0 }));
vi.mock('../src/lib/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/lib/passwords.js')>();
  const counted =
    <A extends unknown[], R>(hash: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      hashes.running++;
      hashes.most = Math.max(hashes.most, hashes.running);
      try {
        return await hash(...args);
      } finally {
        hashes.running--;
      }
    };
  return { ...real, hashPassword: counted(real.hashPassword), verifyPassword: counted(real.verifyPassword) };
});

describe('one password-hash gate per process', () => {
  const t = useServer('sqlite', { catalogue: null, env: { HASH_CONCURRENCY: '2', HASH_QUEUE: '64' } });

  it('runs at most HASH_CONCURRENCY hashes at once across customer and staff sign-ins', async () => {
    const customers = Array.from({ length: 4 }, () => registration());
    for (const c of customers) await t.call({ method: 'POST', url: `${API}register`, payload: c });
    const staff = ['ops-a', 'ops-b', 'ops-c', 'ops-d'];
    for (const login of staff)
      await new StaffAdmin(t.db).add({
        login,
        role: 'operator',
        storeId: null,
        password: `${login}-password`,
      });
    hashes.most = 0;

    const answers = await Promise.all([
      ...customers.map((c) =>
        t.call({ method: 'POST', url: `${API}auth`, payload: { email: c.email, password: c.password } }),
      ),
      ...staff.map((login) =>
        t.call({
          method: 'POST',
          url: `${CONSOLE}sign-in`,
          payload: { login, password: `${login}-password` },
        }),
      ),
    ]);

    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(answers.slice(0, 4).map((a) => a.json().auth)).toEqual([true, true, true, true]);
    expect(hashes.most).toBe(2);
  });
});
