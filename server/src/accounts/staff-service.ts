import type { Db } from '../db/connect.js';
import type { StaffRole } from '../lib/callers.js';
import * as audit from '../db/repositories/audit.js';
import * as catalogue from '../db/repositories/console-catalogue.js';
import * as staff from '../db/repositories/staff.js';
import { dummyHash, hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';
import { HttpError } from '../lib/errors.js';
import { internationalPhone } from '../lib/phone.js';
import { tellServers } from '../live/revocations.js';
import { utcStamp } from '../lib/time.js';
import { staffTexts } from '../lib/staff-texts.js';
import { issueStaffToken } from './tokens.js';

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

/** A console token for the right login and password; one refusal text and time for every wrong pair. */
export async function signIn(db: Db, gate: HashGate, login: string, password: string): Promise<string> {
  const member = LOGIN_PATTERN.test(login) ? await staff.findByLogin(db, login) : undefined;
  const stored = member?.password_hash ?? (await dummyHash);
  const ok = await gate(() => verifyPassword(password, stored));
  // a disabled or removed account gets the same refusal as a wrong password
  if (!member || !ok || member.status !== 'active') throw new HttpError(401, staffTexts.badSignIn);
  const token = await issueStaffToken(db, member.id);
  await audit.record(db, {
    staff_id: member.id,
    at: utcStamp(),
    action: 'sign-in',
    subject: 'staff',
    subject_id: member.id,
    detail: {},
  });
  return token;
}

export function checkPassword(password: string) {
  if (password.length < MIN_STAFF_PASSWORD) {
    throw new Error(`the password needs at least ${MIN_STAFF_PASSWORD} characters`);
  }
}

/** Creates a staff account (command line only); a `store` account names its store, a courier their name and phone. */
export async function addStaff(
  db: Db,
  login: string,
  role: StaffRole,
  storeId: number | null,
  password: string,
  courier?: CourierCard,
): Promise<number> {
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
export async function resetStaff(db: Db, login: string, password: string): Promise<void> {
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
