import type { Db } from '../db/connect.js';
import type { StaffStatus } from '../db/database.js';
import * as audit from '../db/repositories/audit.js';
import * as customers from '../db/repositories/customer-account.js';
import * as staff from '../db/repositories/staff.js';
import { HttpError, notFound } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';
import { tellServers, type EndStreams } from '../live/revocations.js';
import { hashPassword, verifyPassword, type HashGate } from '../lib/passwords.js';
import { countMessage, sendResetCode, type CodeSending } from './recovery.js';
import { checkPassword } from './staff-service.js';
import type { StaffMember } from '../lib/callers.js';

export const adminTexts = {
  wrongPassword: 'كلمة المرور الحالية غير صحيحة',
  shortPassword: 'كلمة المرور الجديدة يجب أن تكون 10 أحرف على الأقل',
  erased: 'هذا الحساب محذوف',
} as const;

/** Every console account, for `npm run staff -- list`. */
export function listStaff(db: Db) {
  return staff.listStaff(db);
}

const ACTIONS: Record<'disable' | 'enable' | 'remove', StaffStatus> = {
  disable: 'disabled',
  enable: 'active',
  remove: 'removed',
};

/**
 * Disables, enables or removes an account from the command line. Disabling and removing end its
 * sessions at once; a removed account stays (its history names it) and can never sign in again.
 * The history records the step under the account itself, done by the command line.
 */
export async function setStaffStatus(db: Db, login: string, action: keyof typeof ACTIONS): Promise<void> {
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
export async function recordCommand(db: Db, login: string, action: 'add' | 'reset'): Promise<void> {
  const member = await staff.findByLogin(db, login.trim().toLowerCase());
  if (!member) return;
  await audit.record(db, {
    staff_id: member.id,
    at: utcStamp(),
    action,
    subject: 'staff',
    subject_id: member.id,
    detail: { by: 'command line' },
  });
}

/** A staff member's own new password, the current one asked; their other sessions end. */
export async function changeOwnPassword(
  db: Db,
  gate: HashGate,
  member: StaffMember,
  current: string,
  next: string,
  ends: EndStreams,
): Promise<void> {
  const row = await staff.findByLogin(db, member.login);
  if (!row || !(await gate(() => verifyPassword(current, row.password_hash)))) {
    throw new HttpError(403, adminTexts.wrongPassword);
  }
  try {
    checkPassword(next);
  } catch {
    throw new HttpError(400, adminTexts.shortPassword);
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
  await ends({ audience: 'staff', account: member.id, keep: member.tokenHash });
}

/**
 * An operator's way to help a customer locked out (the route admits operators only): the
 * customer's phone gets a reset code, as if they had asked for it. The operator never sees the
 * code nor the password.
 */
export async function sendCustomerResetCode(sending: CodeSending, member: StaffMember, customerId: number) {
  const customer = await customers.profileOf(sending.db, customerId);
  if (!customer) throw notFound('no such customer');
  await countMessage(sending, customer.phone);
  await sendResetCode(sending, customer.phone);
  await audit.record(sending.db, {
    staff_id: member.id,
    at: utcStamp(),
    action: 'reset-code-sent',
    subject: 'customer',
    subject_id: customerId,
    detail: {},
  });
  return { sent: true as const };
}
