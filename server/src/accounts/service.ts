/*
 * Signs customers in and registers them, and holds the refusal texts that other account code
 * shares. Both paths turn the phone into its stored text first, do their hashing behind the gate
 * and end with a token for the client. Registration validates the form, looks for an existing
 * phone, hashes, and then writes customer and token in one transaction. Expected refusals are
 * returned as values; other failures are thrown.
 */
import { MAX_PHONE, PASSWORD_LENGTH } from '../bounds.js';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';
import { utcStamp } from '../lib/time.js';
import { dummyHash, hashPassword, verifyPassword, type HashGate } from './passwords.js';
import { issueCustomerToken, newToken } from './tokens.js';

export const texts = {
  badLogin: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  missingLogin: 'أدخل رقم الهاتف وكلمة المرور',
  phoneTaken: 'رقم الهاتف مسجل من قبل',
  badPhone: 'رقم الهاتف غير صحيح',
  shortPassword: `كلمة المرور يجب أن تكون ${PASSWORD_LENGTH.min} أحرف على الأقل`,
  noName: 'أدخل الاسم',
  noAddress: 'أدخل العنوان',
  badBirth: 'تاريخ الميلاد غير صحيح',
} as const;

/** The stored form of a phone number, or undefined when it cannot be one. */
export function phoneText(phone: number | null | undefined): string | undefined {
  // Zero, negatives, fractions and NaN give undefined, while MAX_PHONE itself is still accepted.
  // 912345678 becomes '912345678'; lookups and limit keys rely on this one form.
  if (typeof phone !== 'number' || !Number.isInteger(phone) || phone < 1 || phone > MAX_PHONE)
    return undefined;
  return String(phone);
}

export type LoginResult = { auth: true; user: string } | { auth: false; error: string };

export async function login(
  db: Db,
  gate: HashGate,
  phone: number | null | undefined,
  password: string | null | undefined,
): Promise<LoginResult> {
  if (phone === undefined || phone === null || typeof password !== 'string' || password === '') {
    return { auth: false, error: texts.missingLogin };
  }
  // An impossible number skips the query but still goes through the hash below, and gets the same
  // text as an unknown phone or a wrong password.
  const stored = phoneText(phone);
  const customer = stored === undefined ? undefined : await customers.findByPhone(db, stored);
  const passwordHash = customer?.password_hash ?? (await dummyHash);
  const ok = await gate(() => verifyPassword(password, passwordHash));
  if (!customer || !ok) return { auth: false, error: texts.badLogin };
  return { auth: true, user: await issueCustomerToken(db, customer.id) };
}

export interface Registration {
  name: string;
  password: string;
  address: string;
  birth: string;
  email?: number | null;
  cover: string;
  gender: number;
  city: number;
}

export type RegisterResult = { result: true; user: string } | { result: false; error: string };

function validBirth(birth: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return false;
  const date = new Date(`${birth}T00:00:00Z`);
  // The pattern alone lets 2023-02-30 through. Such a day either fails to parse or rolls over into
  // March, and then no longer matches the text it came from.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== birth) return false;
  // The earliest date accepted is 1900-01-01, the latest is the current day in UTC.
  return Number(m[1]) >= 1900 && date.getTime() <= today.getTime();
}

function refusal(r: Registration): string | undefined {
  if (r.name.trim() === '') return texts.noName;
  if (r.address.trim() === '') return texts.noAddress;
  if (phoneText(r.email) === undefined) return texts.badPhone;
  if (r.password.length < PASSWORD_LENGTH.min) return texts.shortPassword;
  if (!validBirth(r.birth)) return texts.badBirth;
  return undefined;
}

/**
 * A unique value compared by identity, so that no database error can be mistaken for a taken
 * phone.
 */
const PHONE_TAKEN = Symbol('phone taken');

export async function register(db: Db, gate: HashGate, r: Registration): Promise<RegisterResult> {
  const error = refusal(r);
  if (error) return { result: false, error };
  // The assertion holds because refusal() has already turned away any phone without a stored form.
  const phone = phoneText(r.email)!;
  // Spares the hash when the number is plainly taken. It guarantees nothing, since another
  // registration may insert the number while this one hashes; the insert below decides.
  if (await customers.findByPhone(db, phone)) return { result: false, error: texts.phoneTaken };
  const password_hash = await gate(() => hashPassword(r.password));
  const { token, hash } = newToken();
  // the customer and their first token are written together or not at all
  const created = await db
    .transaction(async (trx) => {
      const id = await customers.insertCustomer(trx, {
        phone,
        name: r.name,
        address: r.address,
        birth: r.birth,
        cover: r.cover,
        gender: r.gender,
        city: r.city,
        password_hash,
        created_at: utcStamp(),
      });
      // two registrations of one number at once: the second loses the race (and rolls back)
      if (id === undefined) throw PHONE_TAKEN;
      // Only the hash is stored; the token itself goes back to the client once the transaction has
      // committed.
      await customers.insertToken(trx, hash, id, Date.now());
      return true;
    })
    .catch((err: unknown) => {
      if (err === PHONE_TAKEN) return false;
      throw err;
    });
  if (!created) return { result: false, error: texts.phoneTaken };
  return { result: true, user: token };
}

/** The demo customer from the settings; created once, left alone afterwards. */
export async function ensureDemoCustomer(db: Db, phone: number, password: string): Promise<void> {
  // A demo customer that already exists keeps its password even when the settings now hold
  // another. Neither the form checks nor the hash gate apply here.
  if (await customers.findByPhone(db, String(phone))) return;
  await customers.insertCustomer(db, {
    phone: String(phone),
    name: 'Demo',
    address: 'Khartoum',
    birth: '1990-01-01',
    cover: '',
    gender: 1,
    city: 1,
    password_hash: await hashPassword(password),
    created_at: utcStamp(),
  });
}
