import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StaffRole } from '../db/database.js';
import { HttpError, unauthorized } from '../lib/errors.js';
import { staffForToken, type StaffMember } from './tokens.js';

/** The bearer token of a console call; staff tokens travel only in the header. */
export function bearerOf(request: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!m?.[1]) throw unauthorized();
  return m[1];
}

export const forbidden = () => new HttpError(403, 'not allowed for this account');

/** The accounts of the console's desk pages; a courier has only the courier's view. */
export const DESK: readonly StaffRole[] = ['operator', 'store'];
export const EVERY_ROLE: readonly StaffRole[] = ['operator', 'store', 'courier'];
export const COURIER: readonly StaffRole[] = ['courier'];

/** The signed-in staff member of a console call, of one of the roles; customer tokens are not in this table, so they never pass. */
export async function staffOf(
  app: FastifyInstance,
  request: FastifyRequest,
  roles: readonly StaffRole[] = DESK,
): Promise<StaffMember> {
  const member = await staffForToken(app.db, bearerOf(request), app.config.staffTokenTtlHours);
  if (!member) throw unauthorized();
  if (!roles.includes(member.role)) throw forbidden();
  return member;
}

export function requireOperator(member: StaffMember): void {
  if (member.role !== 'operator') throw forbidden();
}
