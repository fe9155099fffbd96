import type { Queries } from '../connect.js';

type Q = Queries;

/** The operators' values of the settings, by name, parsed from their JSON. */
export async function storedSettings(db: Q): Promise<Record<string, unknown>> {
  const rows = await db.kysely.selectFrom('settings').select(['name', 'value']).execute();
  return Object.fromEntries(rows.map((r) => [r.name, JSON.parse(r.value) as unknown]));
}

export async function saveSetting(tx: Q, name: string, value: unknown): Promise<void> {
  const json = JSON.stringify(value);
  await tx.kysely
    .insertInto('settings')
    .values({ name, value: json })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: json }))
    .execute();
}
