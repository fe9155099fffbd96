import { PASSWORD_LENGTH } from '../bounds.js';
import * as account from '../db/repositories/customer-account.js';
import * as customers from '../db/repositories/customers.js';
import { hashPassword } from '../lib/passwords.js';
import { takeAttempt } from '../plugins/attempts.js';
import { codeText, type PhoneCodes } from './codes.js';
import type { AccountDeps } from './deps.js';
import { smsAddressWindow, smsPhoneWindow } from './limits.js';
import { texts } from './service.js';
import { newToken } from './tokens.js';

export type ResetResult = { auth: true; user: string } | { auth: false; error: string };

/** Codes texted to phones: a forgotten password, and the phone check at registration. */
export class Recovery {
  constructor(private readonly deps: AccountDeps & { codes: PhoneCodes }) {}

  /** Counts one message asked for this phone (and this address, when a customer asks). */
  async countMessage(phone: string, address?: string): Promise<void> {
    const { db, config } = this.deps;
    await takeAttempt(db, `sms:phone:${phone}`, smsPhoneWindow(config));
    if (address !== undefined) await takeAttempt(db, `sms:address:${address}`, smsAddressWindow(config));
  }

  /**
   * Sends a reset code when the phone has an account, and nothing otherwise; the caller answers
   * the same either way. A failed send throws SmsFailed, which the customer is told to try again.
   */
  async sendResetCode(phone: string): Promise<void> {
    const { db, gate, sms, codes } = this.deps;
    const customer = await customers.findByPhone(db, phone);
    // the hash a code costs is spent for a phone without an account too, so both take about as long
    if (!customer) return void (await gate(() => hashPassword(phone)));
    const code = await codes.issue('reset', phone);
    await sms({ to: phone, text: codeText(code) });
  }

  /** Texts the phone of a registration form that passed its checks the code it is to send back. */
  async sendRegisterCode(phone: string): Promise<void> {
    const { sms, codes } = this.deps;
    await sms({ to: phone, text: codeText(await codes.issue('register', phone)) });
  }

  /**
   * Sets a new password with a right code, ends every other session and signs the customer in;
   * `phone` is in its international form, undefined when none could be read.
   */
  async reset({
    phone,
    code,
    password,
  }: {
    phone: string | undefined;
    code: string;
    password: string;
  }): Promise<ResetResult> {
    const { db, gate, live, codes } = this.deps;
    if (phone === undefined) return { auth: false, error: texts.badPhone };
    if (password.length < PASSWORD_LENGTH.min) return { auth: false, error: texts.shortPassword };
    if (!(await codes.spend('reset', phone, code))) return { auth: false, error: texts.badCode };
    const customer = await customers.findByPhone(db, phone);
    if (!customer) return { auth: false, error: texts.badCode };
    const passwordHash = await gate(() => hashPassword(password));
    const { token, hash } = newToken();
    await db.transaction(async (trx) => {
      await account.setPassword(trx, customer.id, passwordHash);
      await account.deleteTokensOf(trx, customer.id);
      await customers.insertToken(trx, hash, customer.id, Date.now());
    });
    await live.sessionsEnded({ audience: 'customer', account: customer.id, keep: hash });
    return { auth: true, user: token };
  }
}
