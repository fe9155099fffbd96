/*
 * Lists, shows and changes stores, and works out for each answer whether the store is open at that
 * moment. Changes to an existing store go through one shared method that checks access, loads the
 * row, compares, writes, notes the change and bumps the catalogue version in a single transaction.
 * The public methods supply only the new values and the write to run, then answer with a freshly
 * read page. Form checks on the profile and on pause times come before that transaction opens.
 */
import type { StaffMember } from '../lib/callers.js';
import type { Queries as Q } from '../db/connect.js';
import { bumpCatalogueVersion } from '../db/repositories/catalogue.js';
import * as repo from '../db/repositories/console-catalogue.js';
import { notFound } from '../lib/errors.js';
import { changes, historyPage, note, ownStore } from '../db/history.js';
import { instantOf } from '../lib/local-day.js';
import { hoursProblems, type OpeningRange } from '../lib/opening-hours.js';
import { internationalPhone } from '../lib/phone.js';
import { staffTexts } from '../lib/staff-texts.js';
import { utcStamp } from '../lib/time.js';
import { FieldsRefused } from '../plugins/staff-validation.js';
import type { CatalogueDeps } from './deps.js';
import { hoursOf } from './service.js';
import { openState } from './store-day.js';

export interface StoreInput {
  name: string;
  cover: string | null;
  withdrawn: boolean;
}

/**
 * `lat` and `lng` belong together: both set or both null. An empty `hours` list is stored as null.
 */
export interface StoreProfileInput {
  address: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  hours: { day: number; from: string; to: string; next_day?: boolean }[];
}

/**
 * `minutes` wins when both are given. With neither, or with a null `until`, the store stays closed
 * until it is reopened.
 */
export interface PauseInput {
  until?: string | null;
  minutes?: number;
}

type StoreRow = NonNullable<Awaited<ReturnType<typeof repo.store>>>;

/**
 * An empty cover becomes null, so "no cover" has one stored form and switching between '' and null
 * isn't noted as a change.
 */
const storeFields = (s: StoreInput) => ({
  name: s.name,
  cover: s.cover || null,
  withdrawn: s.withdrawn ? 1 : 0,
});

export const storeDayTexts = {
  badPhone: 'أدخل رقم هاتف صحيحًا',
  halfPlace: 'اختر المكان على الخريطة',
  pastPause: 'اختر وقتًا بعد الآن',
  longPause: 'الإغلاق المؤقت 30 يومًا على الأكثر؛ لأطول منها اختر «حتى الفتح»',
} as const;

/**
 * 30 days in milliseconds, 2,592,000,000. A pause of exactly that length is still accepted.
 */
const LONGEST_PAUSE_MS = 30 * 86_400_000;

/** The desk's stores: listed, shown with their history, added and changed by an operator. */
export class DeskStores {
  constructor(private readonly deps: CatalogueDeps) {}

  /**
   * The end of a pause is compared with the current time as text, which works only while stored
   * stamps keep the sortable format utcStamp() produces. The open state is worked out from the
   * current time on each call, so the same row can give different answers later.
   */
  #record(s: StoreRow) {
    const { local, timeZone } = this.deps;
    return {
      id: s.id,
      name: s.name,
      cover: s.cover,
      withdrawn: s.withdrawn === 1,
      address: s.address,
      phone: s.phone,
      lat: s.lat,
      lng: s.lng,
      hours: hoursOf(s.hours),
      paused: s.paused !== 0,
      // a pause that ran out is no pause
      paused_until: s.paused_until && s.paused_until > utcStamp() ? local(s.paused_until) : null,
      ...openState(s, new Date(), timeZone, local),
    };
  }

  async list(member: StaffMember) {
    const { db } = this.deps;
    return (await repo.stores(db, ownStore(member))).map((s) => this.#record(s));
  }

  async page({ member, id }: { member: StaffMember; id: number }) {
    const { db, local } = this.deps;
    const own = ownStore(member);
    // For a store account the id is compared first, so another store isn't even queried and gives
    // the same 404 as a missing one.
    const store = own === null || own === id ? await repo.store(db, id) : undefined;
    if (!store) throw notFound(staffTexts.noStore);
    // Only members not tied to a store get the history. A store account receives an empty one in
    // the same shape, so the answer still fits its schema.
    const history =
      own === null ? await historyPage(db, local, 'store', id) : { history: [], history_more: false };
    return { ...this.#record(store), ...history };
  }

  async create({ member, input }: { member: StaffMember; input: StoreInput }) {
    const { db } = this.deps;
    // Doesn't use #change(), which needs an existing row to compare with, so the note and the
    // version bump are repeated here.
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
    await this.#change(member, id, (trx, before) => {
      const fields = storeFields(input);
      return {
        action: 'store.edit',
        changed: changes(before, fields),
        // Passed as a function so that #change() can skip the write when nothing differs.
        write: () => repo.updateStore(trx, id, fields),
      };
    });
    return this.page({ member, id });
  }

  /** Address, phone, place and week: by the store itself or an operator. */
  async profile({ member, id, input }: { member: StaffMember; id: number; input: StoreProfileInput }) {
    // Throws on a bad form before the transaction opens, so a refused profile costs no database
    // work.
    const fields = this.#profileFields(input);
    await this.#change(member, id, (trx, before) => ({
      action: 'store.profile',
      changed: changes(before, { ...fields }),
      write: () => repo.updateStoreProfile(trx, id, fields),
    }));
    return this.page({ member, id });
  }

  /** Closes the store for some minutes, until a time on the marketplace's clock, or until it is reopened. */
  async pause({ member, id, until, minutes }: PauseInput & { member: StaffMember; id: number }) {
    // At 12:00 UTC, 90 minutes give an end of 13:30 UTC. An empty or null `until` stays falsy and
    // leads to the open-ended pause below.
    const end =
      minutes !== undefined
        ? utcStamp(new Date(Date.now() + minutes * 60_000))
        : until && this.#pauseEnd(until);
    // A timed pause has `paused` 0 and an end, an open-ended one has `paused` 1 and no end. Both
    // columns are always written, so one kind replaces the other completely.
    const pause = end ? { paused: 0, paused_until: end } : { paused: 1, paused_until: null };
    await this.#change(member, id, (trx, before) => ({
      action: 'store.pause',
      changed: changes(before, pause),
      write: () => repo.setPause(trx, id, pause),
    }));
    return this.page({ member, id });
  }

  /** "فتح الآن": the pause ends. */
  async reopen({ member, id }: { member: StaffMember; id: number }) {
    const pause = { paused: 0, paused_until: null };
    await this.#change(member, id, (trx, before) => ({
      action: 'store.reopen',
      changed: changes(before, pause),
      write: () => repo.setPause(trx, id, pause),
    }));
    return this.page({ member, id });
  }

  /** One change of a store this member may act on, noted and answered by a new catalogue version. */
  async #change(
    member: StaffMember,
    id: number,
    plan: (trx: Q, before: StoreRow) => { action: string; changed: object; write: () => Promise<void> },
  ) {
    // Access is settled before the transaction starts, and a foreign store gets the same 404 as an
    // unknown id.
    const own = ownStore(member);
    if (own !== null && own !== id) throw notFound(staffTexts.noStore);
    await this.deps.db.transaction(async (trx) => {
      const before = await repo.store(trx, id);
      if (!before) throw notFound(staffTexts.noStore);
      // `plan` should only compare and prepare: a write made directly inside it would happen even
      // when the next line finds no change, and then without a note or a new version.
      const { action, changed, write } = plan(trx, before);
      if (Object.keys(changed).length === 0) return;
      await write();
      await note(trx, member, action, 'store', id, changed);
      await bumpCatalogueVersion(trx);
    });
  }

  #profileFields(input: StoreProfileInput): repo.StoreProfileFields {
    const hours: OpeningRange[] = input.hours.map((r) => ({
      day: r.day,
      from: r.from,
      to: r.to,
      next_day: r.next_day ?? false,
    }));
    const problems: Record<string, string> = hoursProblems(hours);
    const written = input.phone.trim();
    // An empty phone is allowed and stored as ''. Undefined means the text couldn't be read as a
    // number for the configured country.
    const phone = written === '' ? '' : internationalPhone(written, this.deps.countryCode);
    if (phone === undefined) problems['phone'] = storeDayTexts.badPhone;
    // The message goes to the missing half: with `lat` null and `lng` 35 it appears under `lat`.
    if ((input.lat === null) !== (input.lng === null))
      problems[input.lat === null ? 'lat' : 'lng'] = storeDayTexts.halfPlace;
    // All problems are collected first, so one answer covers hours, phone and place. Past this
    // line `phone` can't be undefined, which the assertion below relies on.
    if (Object.keys(problems).length > 0) throw new FieldsRefused(problems);
    return {
      address: input.address.trim(),
      phone: phone!,
      lat: input.lat,
      lng: input.lng,
      hours: hours.length > 0 ? JSON.stringify(hours) : null,
    };
  }

  #pauseEnd(until: string): string {
    // '2027-03-05T14:30' gives 2027, 3, 5, 14 and 30. Seconds, if sent, are dropped.
    const [y, m, d, h, min] = until.split(/[-T :]/).map(Number) as [number, number, number, number, number];
    // The local clock time is written as if it were UTC; instantOf() below turns it into the real
    // instant for the marketplace's time zone.
    const wall = Date.UTC(y, m - 1, d, h, min);
    // Date.UTC rolls 2027-02-30 over into March: such a text names no time
    const real = new Date(wall);
    // The date checks alone would miss 14:75, which Date.UTC turns into 15:15 on the same day, so
    // hour and minute are tested too.
    if (real.getUTCMonth() !== m - 1 || real.getUTCDate() !== d || h > 23 || min > 59) {
      throw new FieldsRefused({ until: 'الصيغة غير صحيحة' });
    }
    const at = instantOf(this.deps.timeZone, wall);
    // Read once, so both limits are measured from the same moment. An end equal to now is refused
    // as already past.
    const now = Date.now();
    if (at <= now) throw new FieldsRefused({ until: storeDayTexts.pastPause });
    if (at - now > LONGEST_PAUSE_MS) throw new FieldsRefused({ until: storeDayTexts.longPause });
    return utcStamp(new Date(at));
  }
}
