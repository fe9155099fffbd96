import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, unauthorized } from '../lib/errors.js';
import { staffForToken, type StaffMember } from './tokens.js';

/** The bearer token of a console call; staff tokens travel only in the header. */
export function bearerOf(request: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!m?.[1]) throw unauthorized();
  return m[1];
}

/** The signed-in staff member of a console call; customer tokens are not in this table, so they never pass. */
export async function staffOf(app: FastifyInstance, request: FastifyRequest): Promise<StaffMember> {
  const member = await staffForToken(app.db, bearerOf(request), app.config.staffTokenTtlHours);
  if (!member) throw unauthorized();
  return member;
}

export const forbidden = () => new HttpError(403, 'not allowed for this account');

export function requireOperator(member: StaffMember): void {
  if (member.role !== 'operator') throw forbidden();
}
