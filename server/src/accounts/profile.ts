/*
 * Reads, changes and deletes one customer's account, and ends its sessions. Input the customer can
 * correct is answered as an `Outcome`; a vanished account, a wrong password or an open order is
 * thrown as an HTTP error. Changes that belong together share a transaction, and live connections
 * are told after it commits, so a rollback announces nothing. `checkPassword` stands before both
 * the password change and the deletion.
 */
import { PASSWORD_LENGTH } from '../bounds.js';
import * as account from '../db/repositories/customer-account.js';
import { HttpError, unauthorized } from '../lib/errors.js';
import { nationalNumber } from '../lib/phone.js';
import { orderEvent } from '../live/publish.js';
import { utcStamp } from '../lib/time.js';
import { codeKeysOf } from './codes.js';
import { phoneLimitKeys } from './limits.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import type { Customer } from '../lib/callers.js';
import type { AccountDeps } from './deps.js';
import { texts, validBirth } from './service.js';
import { deleteCodes } from '../db/repositories/phone-codes.js';
import { appendEventIn } from '../db/repositories/order-events.js';

/**
 * `wrongPassword` goes out with a 403 for the password change and the deletion alike, `openOrders`
 * with a 409.
 */
export const profileTexts = {
  wrongPassword: 'كلمة المرور الحالية غير صحيحة',
  openOrders: 'لا يمكن حذف الحساب وعندك طلب لم يكتمل بعد: انتظر حتى يصل أو يُلغى',
} as const;

export type ProfileChanges = account.ProfileChanges;

export type Outcome = { result: true } | { result: false; error: string };

/**
 * The first fault decides: a blank name with a bad birth date is answered as `noName`. Trimming
 * serves the test alone; the text is stored as typed.
 */
function refusal(c: ProfileChanges): string | undefined {
  if (c.name.trim() === '') return texts.noName;
  if (c.address.trim() === '') return texts.noAddress;
  if (!validBirth(c.birth)) return texts.badBirth;
  return undefined;
}

/** The signed-in customer's own account: shown, changed, signed out elsewhere, deleted. */
export class Profiles {
  constructor(private readonly deps: AccountDeps) {}

  /** The account as the registration form holds it; the phone as a number, as it is sent. */
  async profile(customerId: number) {
    const p = await account.profileOf(this.deps.db, customerId);
    // A caller may still hold a session for an account that has no row; they are answered as not
    // signed in.
    if (!p) throw unauthorized();
    // Copied field by field because the row also carries `password_hash`, which must not reach the
    // answer.
    return {
      name: p.name,
      address: p.address,
      birth: p.birth,
      email: nationalNumber(p.phone, this.deps.config.phoneCountryCode),
      cover: p.cover,
      gender: p.gender,
      city: p.city,
    };
  }

  /**
   * A new address is told to those bringing or preparing the customer's open orders (their courier
   * and the console show the account's address), with an event of each.
   */
  async edit(customerId: number, changes: ProfileChanges): Promise<Outcome> {
    const { db, live } = this.deps;
    const error = refusal(changes);
    if (error) return { result: false, error };
    // Read before the update, since the old address and the old picture name are both needed for
    // comparison afterwards.
    const before = await account.profileOf(db, customerId);
    if (!before) throw unauthorized();
    // The new address and its order events commit or roll back together. The comparison is exact,
    // so even an added space counts as a new address; an unchanged one gives an empty list and
    // nothing is announced.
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
    // Runs once the account no longer names the old picture. Going from 'up/a.jpg' to '' gets
    // here; an unchanged cover, or an old one without the 'up/' prefix, does not.
    if (before.cover !== changes.cover && before.cover.startsWith('up/')) {
      await account.deleteUnsharedPicture(db, before.cover);
    }
    return { result: true };
  }

  /** A new password, the current one asked; the other devices are signed out, this one stays. */
  async changePassword({
    customer,
    current,
    next,
  }: {
    customer: Customer;
    current: string;
    next: string;
  }): Promise<Outcome> {
    const { db, gate, live } = this.deps;
    // Tested first, so a new password that is too short costs no hashing.
    if (next.length < PASSWORD_LENGTH.min) return { result: false, error: texts.shortPassword };
    await this.checkPassword(customer.id, current);
    // Hashed before the transaction opens, so the database is not held during slow work.
    const hash = await gate(() => hashPassword(next));
    await db.transaction(async (trx) => {
      await account.setPassword(trx, customer.id, hash);
      // The third argument is the token to spare. Deleting in the same transaction means no older
      // session outlives the password it was opened with.
      await account.deleteTokensOf(trx, customer.id, customer.tokenHash);
    });
    await live.sessionsEnded({ audience: 'customer', account: customer.id, keep: customer.tokenHash });
    return { result: true };
  }

  /**
   * Deletes the stored tokens first, then has the live side end the sessions, sparing the caller's
   * own token in both steps. `ended` is what the deletion reported.
   */
  async signOutOthers(customer: Customer) {
    const ended = await account.deleteTokensOf(this.deps.db, customer.id, customer.tokenHash);
    await this.deps.live.sessionsEnded({
      audience: 'customer',
      account: customer.id,
      keep: customer.tokenHash,
    });
    return { result: true as const, ended };
  }

  /** Deletes the account (its password asked) as `eraseCustomer` describes; refused while an order is open. */
  async delete({ customerId, password }: { customerId: number; password: string }) {
    const { db, live } = this.deps;
    // The row is kept because its phone and cover are needed after the account has been erased.
    const p = await this.checkPassword(customerId, password);
    await db.transaction(async (trx) => {
      // Counted in the same transaction as the erasing; the throw rolls it back with nothing
      // changed.
      if ((await account.openOrderCount(trx, customerId)) > 0)
        throw new HttpError(409, profileTexts.openOrders);
      await account.eraseCustomer(trx, customerId, utcStamp());
      // Codes and limits are filed by phone, not by customer id, so they have to be removed
      // separately.
      await deleteCodes(trx, codeKeysOf(p.phone));
      await account.deleteLimits(trx, phoneLimitKeys(p.phone));
      if (p.cover.startsWith('up/')) await account.deleteUnsharedPicture(trx, p.cover);
    });
    // No `keep` here: the session that asked for the deletion ends too.
    await live.sessionsEnded({ audience: 'customer', account: customerId });
    await db.scrubDeleted();
    return { result: true as const };
  }

  /** The account's password hash, checked against what the customer typed. */
  private async checkPassword(customerId: number, password: string) {
    const p = await account.profileOf(this.deps.db, customerId);
    if (!p) throw unauthorized();
    if (!(await this.deps.gate(() => verifyPassword(password, p.password_hash)))) {
      throw new HttpError(403, profileTexts.wrongPassword);
    }
    return p;
  }
}
