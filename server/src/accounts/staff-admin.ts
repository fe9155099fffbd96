import type { Db } from '../db/connect.js';
import type { StaffStatus } from '../db/database.js';
import * as audit from '../db/repositories/audit.js';
import * as catalogue from '../db/repositories/console-catalogue.js';
import * as staff from '../db/repositories/staff.js';
import type { StaffRole } from '../lib/callers.js';
import { hashPassword } from '../lib/passwords.js';
import { internationalPhone } from '../lib/phone.js';
import { utcStamp } from '../lib/time.js';
import { tellServers } from '../live/revocations.js';

export const MIN_STAFF_PASSWORD = 10;
export const LOGIN_PATTERN = /^[a-z0-9._-]{3,40}$/;
// what a customer is shown of their courier: a first name, and a number to call
const COURIER_NAME = /^[^\u0000-\u001f]{1,40}$/u;

/** A courier's first name and phone as written (0912345678), in the country of `countryCode`. */
export interface CourierCard {
  name: string;
  phone: string;
  countryCode: string;
}

export function checkPassword(password: string) {
  if (password.length < MIN_STAFF_PASSWORD) {
    throw new Error(`the password needs at least ${MIN_STAFF_PASSWORD} characters`);
  }
}

const ACTIONS: Record<'disable' | 'enable' | 'remove', StaffStatus> = {
  disable: 'disabled',
  enable: 'active',
  remove: 'removed',
};

export interface NewStaff {
  login: string;
  role: StaffRole;
  storeId: number | null;
  password: string;
  courier?: CourierCard;
}

/**
 * The command line's staff accounts (`npm run staff`): made, reset, listed, disabled. It runs
 * apart from the servers, so an ended session is told to them through the database.
 */
export class StaffAdmin {
  constructor(private readonly db: Db) {}

  /** Every console account, for `npm run staff -- list`. */
  list() {
    return staff.listStaff(this.db);
  }

  /** Creates a staff account; a `store` account names its store, a courier their name and phone. */
  async add({ login, role, storeId, password, courier }: NewStaff): Promise<number> {
    const { db } = this;
    login = login.trim().toLowerCase();
    if (!LOGIN_PATTERN.test(login)) {
      throw new Error('the login is 3 to 40 of a-z, 0-9, ".", "_" and "-"');
    }
    if (role === 'store' && (storeId === null || !(await catalogue.store(db, storeId)))) {
      throw new Error('a store account needs the id of an existing store (--store <id>)');
    }
    if (role !== 'store' && storeId !== null)
      throw new Error(
        `a${role === 'operator' ? 'n operator' : ' courier'} works for every store; drop --store`,
      );
    if (role === 'courier') {
      if (!courier || !COURIER_NAME.test(courier.name.trim()))
        throw new Error('a courier needs the first name customers are shown (--name, up to 40 characters)');
      if (internationalPhone(courier.phone, courier.countryCode) === undefined)
        throw new Error('a courier needs the phone number customers call (--phone, such as 0912345678)');
    } else if (courier) throw new Error('--name and --phone are for couriers');
    checkPassword(password);
    if (await staff.findByLogin(db, login)) throw new Error(`the login "${login}" is taken`);
    return staff.insertStaff(db, {
      login,
      role,
      store_id: storeId,
      password_hash: await hashPassword(password),
      created_at: utcStamp(),
      ...(courier
        ? { name: courier.name.trim(), phone: internationalPhone(courier.phone, courier.countryCode)! }
        : {}),
    });
  }

  /** Sets a new password and signs the account out everywhere. */
  async reset(login: string, password: string): Promise<void> {
    const { db } = this;
    const member = await staff.findByLogin(db, login);
    if (!member) throw new Error(`no staff account "${login}"`);
    checkPassword(password);
    const hash = await hashPassword(password);
    await db.transaction(async (trx) => {
      await staff.setPassword(trx, member.id, hash);
      await staff.deleteTokensOf(trx, member.id);
    });
    await tellServers(db, { audience: 'staff', account: member.id });
  }

  /**
   * Disables, enables or removes an account. Disabling and removing end its sessions at once; a
   * removed account stays (its history names it) and can never sign in again. The history
   * records the step under the account itself, done by the command line.
   */
  async setStatus(login: string, action: keyof typeof ACTIONS): Promise<void> {
    const { db } = this;
    const member = await staff.findByLogin(db, login.trim().toLowerCase());
    if (!member) throw new Error(`no staff account "${login}"`);
    if (member.status === 'removed') throw new Error(`"${login}" was removed; make a new account instead`);
    const status = ACTIONS[action];
    await db.transaction(async (trx) => {
      await staff.setStatus(trx, member.id, status);
      if (status !== 'active') await staff.deleteTokensOf(trx, member.id);
      await audit.record(trx, {
        staff_id: member.id,
        at: utcStamp(),
        action,
        subject: 'staff',
        subject_id: member.id,
        detail: { by: 'command line', from: member.status, to: status },
      });
    });
    if (status !== 'active') await tellServers(db, { audience: 'staff', account: member.id });
  }

  /** A step of the command line (`add`, `reset`) in the account's history. */
  async recordCommand(login: string, action: 'add' | 'reset'): Promise<void> {
    const member = await staff.findByLogin(this.db, login.trim().toLowerCase());
    if (!member) return;
    await audit.record(this.db, {
      staff_id: member.id,
      at: utcStamp(),
      action,
      subject: 'staff',
      subject_id: member.id,
      detail: { by: 'command line' },
    });
  }
}
