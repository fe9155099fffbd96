import * as audit from '../db/repositories/audit.js';
import * as customers from '../db/repositories/customer-account.js';
import * as staff from '../db/repositories/staff.js';
import type { StaffMember } from '../lib/callers.js';
import { HttpError, notFound } from '../lib/errors.js';
import { dummyHash, hashPassword, verifyPassword } from '../lib/passwords.js';
import { staffTexts } from '../lib/staff-texts.js';
import { utcStamp } from '../lib/time.js';
import type { AccountDeps } from './deps.js';
import type { Recovery } from './recovery.js';
import { checkPassword, LOGIN_PATTERN } from './staff-admin.js';
import type { Tokens } from './tokens.js';

export const staffAccountTexts = {
  wrongPassword: 'كلمة المرور الحالية غير صحيحة',
  shortPassword: 'كلمة المرور الجديدة يجب أن تكون 10 أحرف على الأقل',
} as const;

/** Staff accounts as the console uses them: sign-in, one's own password, an operator's help to a customer. */
export class StaffAccounts {
  constructor(private readonly deps: AccountDeps & { tokens: Tokens; recovery: Recovery }) {}

  /** A console token for the right login and password; one refusal text and time for every wrong pair. */
  async signIn({ login, password }: { login: string; password: string }): Promise<string> {
    const { db, gate, tokens } = this.deps;
    const member = LOGIN_PATTERN.test(login) ? await staff.findByLogin(db, login) : undefined;
    const stored = member?.password_hash ?? (await dummyHash);
    const ok = await gate(() => verifyPassword(password, stored));
    // a disabled or removed account gets the same refusal as a wrong password
    if (!member || !ok || member.status !== 'active') throw new HttpError(401, staffTexts.badSignIn);
    const token = await tokens.issueStaff(member.id);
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

  /** A staff member's own new password, the current one asked; their other sessions end. */
  async changePassword({
    member,
    current,
    next,
  }: {
    member: StaffMember;
    current: string;
    next: string;
  }): Promise<void> {
    const { db, gate, live } = this.deps;
    const row = await staff.findByLogin(db, member.login);
    if (!row || !(await gate(() => verifyPassword(current, row.password_hash)))) {
      throw new HttpError(403, staffAccountTexts.wrongPassword);
    }
    try {
      checkPassword(next);
    } catch {
      throw new HttpError(400, staffAccountTexts.shortPassword);
    }
    const hash = await gate(() => hashPassword(next));
    await db.transaction(async (trx) => {
      await staff.setPassword(trx, member.id, hash);
      await staff.deleteOtherTokens(trx, member.id, member.tokenHash);
      await audit.record(trx, {
        staff_id: member.id,
        at: utcStamp(),
        action: 'password-change',
        subject: 'staff',
        subject_id: member.id,
        detail: {},
      });
    });
    await live.sessionsEnded({ audience: 'staff', account: member.id, keep: member.tokenHash });
  }

  /**
   * An operator's way to help a customer locked out (the route admits operators only): the
   * customer's phone gets a reset code, as if they had asked for it. The operator never sees the
   * code nor the password.
   */
  async sendCustomerResetCode({ member, customerId }: { member: StaffMember; customerId: number }) {
    const { db, recovery } = this.deps;
    const customer = await customers.profileOf(db, customerId);
    if (!customer) throw notFound('no such customer');
    await recovery.countMessage(customer.phone);
    await recovery.sendResetCode(customer.phone);
    await audit.record(db, {
      staff_id: member.id,
      at: utcStamp(),
      action: 'reset-code-sent',
      subject: 'customer',
      subject_id: customerId,
      detail: {},
    });
    return { sent: true as const };
  }
}
