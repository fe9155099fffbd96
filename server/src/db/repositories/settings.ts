import type { Queries } from '../connect.js';
import { prepared } from '../prepared.js';

type Q = Queries;

const allSettings = prepared((db, _: object) => db.selectFrom('settings').select(['name', 'value']));

// every order reads the settings: a value whose text has not changed is not parsed again (a
// zone's polygon can be long); the parsed values are only read, never changed
const parsed = new Map<string, { text: string; value: unknown }>();

function parsedValue(name: string, text: string): unknown {
  const known = parsed.get(name);
  if (known?.text === text) return known.value;
  const value = JSON.parse(text) as unknown;
  parsed.set(name, { text, value });
  return value;
}

/** The operators' values of the settings, by name, parsed from their JSON. */
export async function storedSettings(db: Q): Promise<Record<string, unknown>> {
  const rows = await db.statements.all(allSettings, {});
  return Object.fromEntries(rows.map((r) => [r.name, parsedValue(r.name, r.value)]));
}

export async function saveSetting(tx: Q, name: string, value: unknown): Promise<void> {
  const json = JSON.stringify(value);
  await tx.kysely
    .insertInto('settings')
    .values({ name, value: json })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: json }))
    .execute();
}
