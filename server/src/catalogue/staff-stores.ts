import type { StaffMember } from '../lib/callers.js';
import type { Db } from '../db/connect.js';
import { bumpCatalogueVersion } from '../db/repositories/catalogue.js';
import * as repo from '../db/repositories/console-catalogue.js';
import { notFound } from '../lib/errors.js';
import type { LocalTime } from '../lib/time.js';
import { changes, historyPage, note, ownStore } from '../db/history.js';
import { staffTexts } from '../lib/staff-texts.js';

export interface StoreInput {
  name: string;
  cover: string | null;
  withdrawn: boolean;
}

const storeRecord = (s: { id: number; name: string; cover: string | null; withdrawn: number }) => ({
  id: s.id,
  name: s.name,
  cover: s.cover,
  withdrawn: s.withdrawn === 1,
});

export async function listStores(db: Db, member: StaffMember) {
  return (await repo.stores(db, ownStore(member))).map(storeRecord);
}

export async function storePage(db: Db, local: LocalTime, member: StaffMember, id: number) {
  const own = ownStore(member);
  const store = own === null || own === id ? await repo.store(db, id) : undefined;
  if (!store) throw notFound(staffTexts.noStore);
  const history =
    own === null ? await historyPage(db, local, 'store', id) : { history: [], history_more: false };
  return { ...storeRecord(store), ...history };
}

const storeFields = (s: StoreInput) => ({
  name: s.name,
  cover: s.cover || null,
  withdrawn: s.withdrawn ? 1 : 0,
});

export async function createStore(db: Db, local: LocalTime, member: StaffMember, input: StoreInput) {
  const id = await db.transaction(async (trx) => {
    const fields = storeFields(input);
    const newId = await repo.insertStore(trx, fields);
    await note(trx, member, 'store.create', 'store', newId, fields);
    await bumpCatalogueVersion(trx);
    return newId;
  });
  return storePage(db, local, member, id);
}

export async function editStore(
  db: Db,
  local: LocalTime,
  member: StaffMember,
  id: number,
  input: StoreInput,
) {
  await db.transaction(async (trx) => {
    const before = await repo.store(trx, id);
    if (!before) throw notFound(staffTexts.noStore);
    const fields = storeFields(input);
    const changed = changes(before, fields);
    if (Object.keys(changed).length === 0) return;
    await repo.updateStore(trx, id, fields);
    await note(trx, member, 'store.edit', 'store', id, changed);
    await bumpCatalogueVersion(trx);
  });
  return storePage(db, local, member, id);
}
