import { PASSWORD_LENGTH } from '../bounds.js';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';
import { internationalPhone } from '../lib/phone.js';
import { utcStamp } from '../lib/time.js';
import { dummyHash, hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';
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

export type LoginResult = { auth: true; user: string } | { auth: false; error: string };

export async function login(
  db: Db,
  gate: HashGate,
  phone: number | null | undefined,
  password: string | null | undefined,
  countryCode: string,
): Promise<LoginResult> {
  if (phone === undefined || phone === null || typeof password !== 'string' || password === '') {
    return { auth: false, error: texts.missingLogin };
  }
  const stored = internationalPhone(phone, countryCode);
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
  phone?: number | null;
  cover: string;
  gender: number;
  city: number;
}

export type RegisterResult = { result: true; user: string } | { result: false; error: string };

export function validBirth(birth: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return false;
  const date = new Date(`${birth}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== birth) return false;
  return Number(m[1]) >= 1900 && date.getTime() <= today.getTime();
}

function refusal(r: Registration, countryCode: string): string | undefined {
  if (r.name.trim() === '') return texts.noName;
  if (r.address.trim() === '') return texts.noAddress;
  if (internationalPhone(r.phone, countryCode) === undefined) return texts.badPhone;
  if (r.password.length < PASSWORD_LENGTH.min) return texts.shortPassword;
  if (!validBirth(r.birth)) return texts.badBirth;
  return undefined;
}

const PHONE_TAKEN = Symbol('phone taken');

/** Why a registration would be refused before any code or hash is spent on it, if it would. */
export async function registrationRefusal(
  db: Db,
  r: Registration,
  countryCode: string,
): Promise<string | undefined> {
  const error = refusal(r, countryCode);
  if (error) return error;
  if (await customers.findByPhone(db, internationalPhone(r.phone, countryCode)!)) return texts.phoneTaken;
  return undefined;
}

/**
 * Creates the account and its first token. With `proof` (the phone check at registration), the
 * phone's code must be right as well; it is spent only once the form itself passes.
 */
export async function register(
  db: Db,
  gate: HashGate,
  r: Registration,
  countryCode: string,
  proof?: { check: (phone: string) => Promise<boolean>; refusal: string },
): Promise<RegisterResult> {
  const error = await registrationRefusal(db, r, countryCode);
  if (error) return { result: false, error };
  const phone = internationalPhone(r.phone, countryCode)!;
  if (proof && !(await proof.check(phone))) return { result: false, error: proof.refusal };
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
export async function ensureDemoCustomer(
  db: Db,
  written: number,
  password: string,
  countryCode: string,
): Promise<void> {
  const phone = internationalPhone(written, countryCode);
  if (phone === undefined) throw new Error(`invalid setting DEMO_PHONE: ${written} is no phone number`);
  if (await customers.findByPhone(db, phone)) return;
  await customers.insertCustomer(db, {
    phone,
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
