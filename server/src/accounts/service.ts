/*
 * Signs customers in and opens their accounts, and holds the texts and the birth date check that
 * the profile and recovery services share. A phone is turned into its international form before
 * any lookup or insert, so one number written in different ways finds the same account.
 * Registration goes from cheap checks to costly ones: the form, the phone lookup, the texted code,
 * the hash, then one transaction. Refusals are returned as values, and unexpected failures are
 * thrown.
 */
import { PASSWORD_LENGTH } from '../bounds.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';
import { internationalPhone } from '../lib/phone.js';
import { utcStamp } from '../lib/time.js';
import { dummyHash, hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';
import type { PhoneCodes } from './codes.js';
import { newToken, type Tokens } from './tokens.js';

/**
 * `shortPassword` takes its number from the same bound the checks use, so the text cannot drift
 * from the rule.
 */
export const texts = {
  badLogin: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  missingLogin: 'أدخل رقم الهاتف وكلمة المرور',
  phoneTaken: 'رقم الهاتف مسجل من قبل',
  badPhone: 'رقم الهاتف غير صحيح',
  shortPassword: `كلمة المرور يجب أن تكون ${PASSWORD_LENGTH.min} أحرف على الأقل`,
  noName: 'أدخل الاسم',
  noAddress: 'أدخل العنوان',
  badBirth: 'تاريخ الميلاد غير صحيح',
  badCode: 'الرمز غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً',
} as const;

/**
 * `user` carries the new session token, not a name or an id.
 */
export type LoginResult = { auth: true; user: string } | { auth: false; error: string };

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

/**
 * Accepts a real calendar day from 1900 up to today in UTC. At 01:00 UTC on 2024-05-10,
 * '2024-05-10' passes and '2024-05-11' does not.
 */
export function validBirth(birth: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return false;
  const date = new Date(`${birth}T00:00:00Z`);
  // The pattern lets '2023-02-30' through, and a date parser may roll it over to March 2; writing
  // the date back and comparing catches that. The NaN test must come first, as `toISOString`
  // throws on an invalid date.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== birth) return false;
  return Number(m[1]) >= 1900 && date.getTime() <= today.getTime();
}

/**
 * The part of the check that needs no database. The method of the same name runs it first and then
 * looks the phone up.
 */
function refusal(r: Registration, countryCode: string): string | undefined {
  if (r.name.trim() === '') return texts.noName;
  if (r.address.trim() === '') return texts.noAddress;
  if (internationalPhone(r.phone, countryCode) === undefined) return texts.badPhone;
  if (r.password.length < PASSWORD_LENGTH.min) return texts.shortPassword;
  if (!validBirth(r.birth)) return texts.badBirth;
  return undefined;
}

/**
 * Thrown to roll the registration back; compared by identity, so no database error can be mistaken
 * for it.
 */
const PHONE_TAKEN = Symbol('phone taken');

/** Customers' sign-in and registration. */
export class CustomerAccounts {
  private readonly countryCode: string;

  constructor(
    private readonly deps: { db: Db; gate: HashGate; tokens: Tokens; codes: PhoneCodes; config: Config },
  ) {
    this.countryCode = deps.config.phoneCountryCode;
  }

  async login({
    phone,
    password,
  }: {
    phone: number | null | undefined;
    password: string | null | undefined;
  }): Promise<LoginResult> {
    const { db, gate, tokens } = this.deps;
    if (phone === undefined || phone === null || typeof password !== 'string' || password === '') {
      return { auth: false, error: texts.missingLogin };
    }
    const stored = internationalPhone(phone, this.countryCode);
    const customer = stored === undefined ? undefined : await customers.findByPhone(db, stored);
    // Without an account a dummy hash is verified instead, so an unknown phone takes about as long
    // as a wrong password and gets the same text.
    const passwordHash = customer?.password_hash ?? (await dummyHash);
    const ok = await gate(() => verifyPassword(password, passwordHash));
    // `customer` is tested as well as `ok`, so a match against the dummy hash could not sign
    // anyone in.
    if (!customer || !ok) return { auth: false, error: texts.badLogin };
    return { auth: true, user: await tokens.issueCustomer(customer.id) };
  }

  /** Why a registration would be refused before any code or hash is spent on it, if it would. */
  async refusal(r: Registration): Promise<string | undefined> {
    const error = refusal(r, this.countryCode);
    if (error) return error;
    // The `!` holds because the check above has just read the same phone with the same country
    // code.
    const phone = internationalPhone(r.phone, this.countryCode)!;
    // An early answer that saves a code and a hash; the insert in `register` is what settles two
    // requests at once.
    if (await customers.findByPhone(this.deps.db, phone)) return texts.phoneTaken;
    return undefined;
  }

  /**
   * Creates the account and its first token. With `code` (the phone check at registration), the
   * phone's code must be right as well; it is spent only once the form itself passes.
   */
  async register({ form, code }: { form: Registration; code?: string }): Promise<RegisterResult> {
    const { db, gate, codes } = this.deps;
    const error = await this.refusal(form);
    if (error) return { result: false, error };
    const phone = internationalPhone(form.phone, this.countryCode)!;
    // Compared with `undefined`, not by truthiness: the route passes '' when a code is required
    // but none was sent, and that must be tried and refused, not skipped.
    if (code !== undefined && !(await codes.spend('register', phone, code)))
      return { result: false, error: texts.badCode };
    const password_hash = await gate(() => hashPassword(form.password));
    // The database receives `hash`; `token` itself goes to the customer in the answer.
    const { token, hash } = newToken();
    // the customer and their first token are written together or not at all
    const created = await db
      .transaction(async (trx) => {
        const id = await customers.insertCustomer(trx, {
          phone,
          name: form.name,
          address: form.address,
          birth: form.birth,
          cover: form.cover,
          gender: form.gender,
          city: form.city,
          password_hash,
          created_at: utcStamp(),
        });
        // two registrations of one number at once: the second loses the race (and rolls back)
        if (id === undefined) throw PHONE_TAKEN;
        await customers.insertToken(trx, hash, id, Date.now());
        return true;
      })
      .catch((err: unknown) => {
        // A lost race becomes `false` and then `phoneTaken`; any other error goes on to the
        // caller.
        if (err === PHONE_TAKEN) return false;
        throw err;
      });
    if (!created) return { result: false, error: texts.phoneTaken };
    return { result: true, user: token };
  }
}

/** The demo customer from the settings; created once, left alone afterwards. */
export async function ensureDemoCustomer(
  db: Db,
  written: number,
  password: string,
  countryCode: string,
): Promise<void> {
  const phone = internationalPhone(written, countryCode);
  // Thrown instead of skipped, so an unreadable setting does not pass unnoticed.
  if (phone === undefined) throw new Error(`invalid setting DEMO_PHONE: ${written} is no phone number`);
  // Any account already on this phone is enough to stop, and a changed demo password in the
  // settings does not reach it.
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
