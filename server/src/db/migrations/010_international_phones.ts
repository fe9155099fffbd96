import type { Kysely } from 'kysely';
import { phoneCountryCode } from '../../config.js';
import { internationalPhone, nationalNumber } from '../../lib/phone.js';

/**
 * Phones were kept as they came (912345678 from the app, 0912345678 from the command line); they
 * are now kept in international form (+249912345678) with the marketplace's country code, the
 * PHONE_COUNTRY_CODE of the process that migrates. A customer's number already held in that form
 * by another account (registered twice, once with the country code) stays as it was, as does one
 * that is no number of the country: neither can sign in any more, and nothing is merged.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const countryCode = phoneCountryCode();
  const customers: { id: number; phone: string }[] = await db
    .selectFrom('customers')
    .select(['id', 'phone'])
    .where('erased_at', 'is', null)
    .orderBy('id')
    .execute();
  // the phone is unique: never write one another row holds
  const held = new Set(customers.map((c) => c.phone));
  for (const { id, phone } of customers) {
    const international = internationalPhone(phone, countryCode);
    if (international === undefined || international === phone || held.has(international)) continue;
    await db.updateTable('customers').set({ phone: international }).where('id', '=', id).execute();
    held.delete(phone);
    held.add(international);
  }
  const couriers: { id: number; phone: string }[] = await db
    .selectFrom('staff')
    .select(['id', 'phone'])
    .where('phone', 'is not', null)
    .execute();
  for (const { id, phone } of couriers) {
    const international = internationalPhone(phone, countryCode);
    if (international !== undefined && international !== phone)
      await db.updateTable('staff').set({ phone: international }).where('id', '=', id).execute();
  }
}

/** Back to the forms before: the app's number for customers, the national form for couriers. */
export async function down(db: Kysely<any>): Promise<void> {
  const countryCode = phoneCountryCode();
  const prefix = `+${countryCode}`;
  for (const table of ['customers', 'staff'] as const) {
    const rows: { id: number; phone: string }[] = await db
      .selectFrom(table)
      .select(['id', 'phone'])
      .where('phone', 'like', `${prefix}%`)
      .execute();
    for (const { id, phone } of rows) {
      const national = String(nationalNumber(phone, countryCode));
      await db
        .updateTable(table)
        .set({ phone: table === 'staff' ? `0${national}` : national })
        .where('id', '=', id)
        .execute();
    }
  }
}
