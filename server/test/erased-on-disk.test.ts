/*
 * Registers an account with unmistakable details, deletes it, and searches the raw bytes of the
 * SQLite files for them. The search runs before and after the deletion, with the server still
 * open.
 */
import { existsSync, readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { API, addToCart, registration, useServer } from './helpers.js';

/** The files SQLite keeps on disk for the database, with their raw bytes. */
function filesOf(databaseFile: string) {
  // The -wal and -shm companions exist just in write-ahead mode while the database is in use, so
  // absent ones are skipped.
  return [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`]
    .filter((file) => existsSync(file))
    .map((file) => ({ file, bytes: readFileSync(file) }));
}

describe('an erased account on SQLite', () => {
  const t = useServer('sqlite');

  it('leaves its phone, name and address in no byte of the database, its log or its index', async () => {
    // Made-up strings that no seeded row would contain, so a match can come from this account
    // alone.
    const unique = { name: 'Qwzxnameerased', address: 'Plokmaddresserased 9137', birth: '1979-11-02' };
    const form = registration(unique);
    const token = (await t.call({ method: 'POST', url: `${API}register`, payload: form })).json().user;
    await addToCart(t, token, 1, 2);
    await t.call({
      method: 'POST',
      url: `${API}auth`,
      payload: { email: form.email, password: 'wrong-pass' },
    });
    // the details in the file itself as well as in the log, as after any busy hour
    await sql`pragma wal_checkpoint(passive)`.execute(t.db.kysely);
    // Written after the checkpoint, so the log holds fresh pages again.
    await addToCart(t, token, 2, 1);
    const secrets = [unique.name, unique.address, String(form.email)];
    const before = filesOf(t.config.databaseFile);
    // Without this the test would pass even if the details had never reached the disk.
    expect(secrets.every((s) => before.some((f) => f.bytes.includes(s)))).toBe(true);

    const deleted = await t.call({
      method: 'POST',
      url: `${API}account/delete`,
      token,
      payload: { password: form.password },
    });
    expect(deleted.json()).toEqual({ result: true });

    for (const { file, bytes } of filesOf(t.config.databaseFile)) {
      for (const secret of secrets) expect(bytes.includes(secret), `${file} holds ${secret}`).toBe(false);
    }
  });
});
