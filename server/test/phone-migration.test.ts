/*
 * Checks what the migration to international phones does to rows that already exist. A fresh
 * database is migrated as far as `009_courier`, filled with phones in several old spellings,
 * migrated to the latest state and read back in id order.
 */
import { describe, expect, it } from 'vitest';
import { migrateToLatest, migratorOf } from '../src/db/connect.js';
import { engines, freshDatabase } from './helpers.js';

describe.each(engines)('the migration to international phones on %s', (engine) => {
  it("writes customers' and couriers' phones with the country code, never two accounts on one phone", async () => {
    const fresh = await freshDatabase(engine);
    const db = fresh.open();
    try {
      // Kysely's migrator reports a failure in its result instead of throwing, so the error has to
      // be checked here.
      expect((await migratorOf(db).migrateTo('009_courier')).error).toBeUndefined();
      const customer = (phone: string, erased_at: string | null = null) => ({
        phone,
        name: 'c',
        address: 'a',
        birth: '1990-01-01',
        cover: '',
        gender: 1,
        city: 1,
        password_hash: 'x',
        created_at: '2026-01-01 00:00:00',
        erased_at,
      });
      // The order matters, as the lower id wins: the first two rows would both become
      // +249912345678, so the second keeps its old text.
      const rows = [
        // as the app sent it
        customer('912345678'),
        // the same phone sent once with its country code: the first account keeps it
        customer('249912345678'),
        customer('249923456789'),
        // no phone of the country: left as it was
        customer('12345'),
        customer('erased:5', '2026-02-01 00:00:00'),
      ];
      await db.kysely.insertInto('customers').values(rows).execute();
      const staff = (login: string, phone: string | null) => ({
        login,
        password_hash: 'x',
        role: phone === null ? ('operator' as const) : ('courier' as const),
        store_id: null,
        created_at: '2026-01-01 00:00:00',
        name: phone === null ? null : 'Sami',
        phone,
      });
      // The first courier has the same phone as the first customer and is still converted, so a
      // phone is unique within its own table, not across the two. The operator's null stays null.
      await db.kysely
        .insertInto('staff')
        .values([staff('sami', '0912345678'), staff('huda', '+249 91 111 2222'), staff('ops', null)])
        .execute();

      await migrateToLatest(db);
      const phones = await db.kysely.selectFrom('customers').select('phone').orderBy('id').execute();
      expect(phones.map((r) => r.phone)).toEqual([
        '+249912345678',
        '249912345678',
        '+249923456789',
        '12345',
        'erased:5',
      ]);
      const couriers = await db.kysely.selectFrom('staff').select('phone').orderBy('id').execute();
      expect(couriers.map((r) => r.phone)).toEqual(['+249912345678', '+249911112222', null]);
    } finally {
      // Closed first because PostgreSQL refuses to drop a database that still has connections.
      await db.close();
      await fresh.drop();
    }
  });
});
