import type { StaffMember } from '../lib/callers.js';
import { bumpCatalogueVersion } from '../db/repositories/catalogue.js';
import * as repo from '../db/repositories/console-catalogue.js';
import { notFound } from '../lib/errors.js';
import { changes, historyPage, note, ownStore } from '../db/history.js';
import { staffTexts } from '../lib/staff-texts.js';
import type { CatalogueDeps } from './deps.js';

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

const storeFields = (s: StoreInput) => ({
  name: s.name,
  cover: s.cover || null,
  withdrawn: s.withdrawn ? 1 : 0,
});

/** The desk's stores: listed, shown with their history, added and changed by an operator. */
export class DeskStores {
  constructor(private readonly deps: CatalogueDeps) {}

  async list(member: StaffMember) {
    const { db } = this.deps;
    return (await repo.stores(db, ownStore(member))).map(storeRecord);
  }

  async page({ member, id }: { member: StaffMember; id: number }) {
    const { db, local } = this.deps;
    const own = ownStore(member);
    const store = own === null || own === id ? await repo.store(db, id) : undefined;
    if (!store) throw notFound(staffTexts.noStore);
    const history =
      own === null ? await historyPage(db, local, 'store', id) : { history: [], history_more: false };
    return { ...storeRecord(store), ...history };
  }

  async create({ member, input }: { member: StaffMember; input: StoreInput }) {
    const { db } = this.deps;
    const id = await db.transaction(async (trx) => {
      const fields = storeFields(input);
      const newId = await repo.insertStore(trx, fields);
      await note(trx, member, 'store.create', 'store', newId, fields);
      await bumpCatalogueVersion(trx);
      return newId;
    });
    return this.page({ member, id });
  }

  async edit({ member, id, input }: { member: StaffMember; id: number; input: StoreInput }) {
    const { db } = this.deps;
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
    return this.page({ member, id });
  }
}
