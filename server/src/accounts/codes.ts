import { randomInt } from 'node:crypto';
import type { Db } from '../db/connect.js';
import * as codes from '../db/repositories/phone-codes.js';
import { dummyHash, hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';

/** What a code proves: the right to set a new password, or that a new customer holds the phone. */
export type Purpose = 'reset' | 'register';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
const CODE = /^[0-9]{6}$/;

const keyOf = (purpose: Purpose, phone: string) => `${purpose}:${phone}`;

/** The keys of every code a phone can hold. */
export const codeKeysOf = (phone: string) => [keyOf('reset', phone), keyOf('register', phone)];

/** The message that carries a code; the code never goes anywhere else. */
export const codeText = (code: string) => `رمز Ravelo: ${code}\nصالح 10 دقائق. لا تعطه لأحد.`;

/** The codes texted to phones, one live code per purpose and phone. */
export class PhoneCodes {
  constructor(private readonly deps: { db: Db; gate: HashGate }) {}

  /**
   * A new six-digit code for purpose and phone, replacing any earlier one. It is kept as a slow
   * hash, like a password, so a copy of the database does not give the codes away.
   */
  async issue(purpose: Purpose, phone: string, now = Date.now()): Promise<string> {
    const { db, gate } = this.deps;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = await gate(() => hashPassword(code));
    await codes.putCode(db, keyOf(purpose, phone), hash, now + CODE_TTL_MS);
    return code;
  }

  /**
   * Whether code is the live code of purpose and phone; a right code is spent by this, and the
   * fifth wrong one spends it too. Unknown, expired and spent codes take as long as a wrong one.
   */
  async spend(purpose: Purpose, phone: string, code: string, now = Date.now()): Promise<boolean> {
    const { db, gate } = this.deps;
    const key = keyOf(purpose, phone);
    const live = await codes.takeTry(db, key, now, MAX_WRONG_TRIES);
    const hash = live?.code_hash ?? (await dummyHash);
    const right = await gate(() => verifyPassword(CODE.test(code) ? code : '', hash));
    if (!live) return false;
    if (right) return codes.spend(db, key, live.code_hash);
    if (Number(live.wrong_tries) >= MAX_WRONG_TRIES) await codes.spend(db, key, live.code_hash);
    return false;
  }
}
