import { PASSWORD_LENGTH } from '../bounds.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import * as account from '../db/repositories/customer-account.js';
import * as customers from '../db/repositories/customers.js';
import type { SmsSender } from '../sms/sender.js';
import { codeText, issueCode, spendCode } from './codes.js';
import { takeAttempt } from '../plugins/attempts.js';
import { smsAddressWindow, smsPhoneWindow } from './limits.js';
import type { EndStreams } from '../live/revocations.js';
import { hashPassword, type HashGate } from '../lib/passwords.js';
import { texts } from './service.js';
import { newToken } from './tokens.js';

export const recoveryTexts = {
  badCode: 'الرمز غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً',
} as const;

/** What sending a code needs: the database, the hash gate and the SMS port. */
export interface CodeSending {
  db: Db;
  gate: HashGate;
  sms: SmsSender;
  config: Config;
}

/** Counts one message asked for this phone (and this address, when a customer asks). */
export async function countMessage(m: CodeSending, phone: string, address?: string): Promise<void> {
  await takeAttempt(m.db, `sms:phone:${phone}`, smsPhoneWindow(m.config));
  if (address !== undefined) await takeAttempt(m.db, `sms:address:${address}`, smsAddressWindow(m.config));
}

/**
 * Sends a reset code when the phone has an account, and nothing otherwise; the caller answers
 * the same either way. A failed send throws SmsFailed, which the customer is told to try again.
 */
export async function sendResetCode(m: CodeSending, phone: string): Promise<void> {
  const customer = await customers.findByPhone(m.db, phone);
  // the hash a code costs is spent for a phone without an account too, so both take about as long
  if (!customer) return void (await m.gate(() => hashPassword(phone)));
  const code = await issueCode(m.db, m.gate, 'reset', phone);
  await m.sms({ to: phone, text: codeText(code) });
}

export type ResetResult = { auth: true; user: string } | { auth: false; error: string };

/**
 * Sets a new password with a right code, ends every other session and signs the customer in;
 * `stored` is the phone in its international form, undefined when none could be read.
 */
export async function resetPassword(
  db: Db,
  gate: HashGate,
  stored: string | undefined,
  code: string,
  password: string,
  ends: EndStreams,
): Promise<ResetResult> {
  if (stored === undefined) return { auth: false, error: texts.badPhone };
  if (password.length < PASSWORD_LENGTH.min) return { auth: false, error: texts.shortPassword };
  if (!(await spendCode(db, gate, 'reset', stored, code)))
    return { auth: false, error: recoveryTexts.badCode };
  const customer = await customers.findByPhone(db, stored);
  if (!customer) return { auth: false, error: recoveryTexts.badCode };
  const passwordHash = await gate(() => hashPassword(password));
  const { token, hash } = newToken();
  await db.transaction(async (trx) => {
    await account.setPassword(trx, customer.id, passwordHash);
    await account.deleteTokensOf(trx, customer.id);
    await customers.insertToken(trx, hash, customer.id, Date.now());
  });
  await ends({ audience: 'customer', account: customer.id, keep: hash });
  return { auth: true, user: token };
}
