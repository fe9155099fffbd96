import { sql } from 'kysely';
import type { Queries } from '../connect.js';

type Q = Queries;

/** Keeps a new code under key, replacing the one before with a fresh count of tries. */
export async function putCode(db: Q, key: string, codeHash: string, expiresAt: number) {
  await db.kysely
    .insertInto('phone_codes')
    .values({ key, code_hash: codeHash, expires_at: expiresAt, wrong_tries: 0 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, wrong_tries: 0 }),
    )
    .execute();
}

/**
 * Takes one try of the live code under key before it is checked, in one statement, so that
 * guesses sent at once from several processes never get more tries than allowed.
 */
export function takeTry(db: Q, key: string, now: number, maxTries: number) {
  return db.kysely
    .updateTable('phone_codes')
    .set({ wrong_tries: sql<number>`wrong_tries + 1` })
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .where('wrong_tries', '<', maxTries)
    .returning(['code_hash', 'wrong_tries'])
    .executeTakeFirst();
}

/** Removes the code under key if it is still the one checked; whether it was. */
export async function spend(db: Q, key: string, codeHash: string): Promise<boolean> {
  const res = await db.kysely
    .deleteFrom('phone_codes')
    .where('key', '=', key)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export async function deleteCodes(db: Q, keys: string[]) {
  if (keys.length > 0) await db.kysely.deleteFrom('phone_codes').where('key', 'in', keys).execute();
}

export async function deleteCodesExpiredBefore(db: Q, now: number) {
  await db.kysely.deleteFrom('phone_codes').where('expires_at', '<', now).execute();
}
