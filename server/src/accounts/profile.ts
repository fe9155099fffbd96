import { PASSWORD_LENGTH } from '../bounds.js';
import type { Db } from '../db/connect.js';
import * as account from '../db/repositories/customer-account.js';
import { HttpError, unauthorized } from '../lib/errors.js';
import { nationalNumber } from '../lib/phone.js';
import type { Live } from '../live/plugin.js';
import { orderEvent } from '../live/publish.js';
import type { EndStreams } from '../live/revocations.js';
import { utcStamp } from '../lib/time.js';
import { codeKeysOf } from './codes.js';
import { phoneLimitKeys } from './limits.js';
import { hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';
import { texts, validBirth } from './service.js';
import { deleteCodes } from '../db/repositories/phone-codes.js';
import { appendEventIn } from '../db/repositories/order-events.js';

export const profileTexts = {
  wrongPassword: 'كلمة المرور الحالية غير صحيحة',
  openOrders: 'لا يمكن حذف الحساب وعندك طلب لم يكتمل بعد: انتظر حتى يصل أو يُلغى',
} as const;

/** The account as the registration form holds it; the phone as a number, as it is sent. */
export async function profile(db: Db, customerId: number, countryCode: string) {
  const p = await account.profileOf(db, customerId);
  if (!p) throw unauthorized();
  return {
    name: p.name,
    address: p.address,
    birth: p.birth,
    email: nationalNumber(p.phone, countryCode),
    cover: p.cover,
    gender: p.gender,
    city: p.city,
  };
}

export type ProfileChanges = account.ProfileChanges;

export type Outcome = { result: true } | { result: false; error: string };

function refusal(c: ProfileChanges): string | undefined {
  if (c.name.trim() === '') return texts.noName;
  if (c.address.trim() === '') return texts.noAddress;
  if (!validBirth(c.birth)) return texts.badBirth;
  return undefined;
}

/**
 * A new address is told to those bringing or preparing the customer's open orders (their courier
 * and the console show the account's address), with an event of each.
 */
export async function editProfile(
  db: Db,
  live: Live,
  customerId: number,
  changes: ProfileChanges,
): Promise<Outcome> {
  const error = refusal(changes);
  if (error) return { result: false, error };
  const before = await account.profileOf(db, customerId);
  if (!before) throw unauthorized();
  const events = await db.transaction(async (trx) => {
    await account.updateProfile(trx, customerId, changes);
    if (before.address === changes.address) return [];
    const told = [];
    for (const o of await account.openOrdersOf(trx, customerId)) {
      const order = { id: o.id, customer_id: customerId, status_id: o.status_id };
      told.push(await appendEventIn(trx.kysely, orderEvent('address', order)));
    }
    return told;
  });
  for (const event of events) await live.committed(event);
  if (before.cover !== changes.cover && before.cover.startsWith('up/')) {
    await account.deleteUnsharedPicture(db, before.cover);
  }
  return { result: true };
}

/** The account's password hash, checked against what the customer typed. */
async function checkPassword(db: Db, gate: HashGate, customerId: number, password: string) {
  const p = await account.profileOf(db, customerId);
  if (!p) throw unauthorized();
  if (!(await gate(() => verifyPassword(password, p.password_hash)))) {
    throw new HttpError(403, profileTexts.wrongPassword);
  }
  return p;
}

/** A new password, the current one asked; the other devices are signed out, this one stays. */
export async function changePassword(
  db: Db,
  gate: HashGate,
  customer: { id: number; tokenHash: string },
  current: string,
  next: string,
  ends: EndStreams,
): Promise<Outcome> {
  if (next.length < PASSWORD_LENGTH.min) return { result: false, error: texts.shortPassword };
  await checkPassword(db, gate, customer.id, current);
  const hash = await gate(() => hashPassword(next));
  await db.transaction(async (trx) => {
    await account.setPassword(trx, customer.id, hash);
    await account.deleteTokensOf(trx, customer.id, customer.tokenHash);
  });
  await ends({ audience: 'customer', account: customer.id, keep: customer.tokenHash });
  return { result: true };
}

export async function signOutOthers(db: Db, customer: { id: number; tokenHash: string }, ends: EndStreams) {
  const ended = await account.deleteTokensOf(db, customer.id, customer.tokenHash);
  await ends({ audience: 'customer', account: customer.id, keep: customer.tokenHash });
  return { result: true as const, ended };
}

/** Deletes the account (its password asked) as `eraseCustomer` describes; refused while an order is open. */
export async function deleteAccount(
  db: Db,
  gate: HashGate,
  customerId: number,
  password: string,
  ends: EndStreams,
) {
  const p = await checkPassword(db, gate, customerId, password);
  await db.transaction(async (trx) => {
    if ((await account.openOrderCount(trx, customerId)) > 0)
      throw new HttpError(409, profileTexts.openOrders);
    await account.eraseCustomer(trx, customerId, utcStamp());
    await deleteCodes(trx, codeKeysOf(p.phone));
    await account.deleteLimits(trx, phoneLimitKeys(p.phone));
    if (p.cover.startsWith('up/')) await account.deleteUnsharedPicture(trx, p.cover);
  });
  await ends({ audience: 'customer', account: customerId });
  await db.scrubDeleted();
  return { result: true as const };
}
