import type { Queries } from '../connect.js';

type Q = Queries;

/** Stores a picture under its name; the same bytes uploaded twice keep the first row. */
export async function savePicture(db: Q, name: string, bytes: Buffer, createdAt: string): Promise<void> {
  await db.kysely
    .insertInto('pictures')
    .values({ name, bytes, created_at: createdAt })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

export function findPicture(db: Q, name: string) {
  return db.kysely.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirst();
}
