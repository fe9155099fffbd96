import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../lib/errors.js';
import { customerForToken } from './tokens.js';

/**
 * The customer behind a per-customer call. The bearer header wins; without it the token
 * member the app already sends (query or body `id`) is taken, where the endpoint has one.
 */
export async function customerOf(
  app: FastifyInstance,
  request: FastifyRequest,
  member?: unknown,
): Promise<number> {
  const header = request.headers.authorization;
  let token: unknown = member;
  if (header !== undefined) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) throw unauthorized();
    token = m[1];
  }
  if (typeof token === 'number') token = String(token);
  if (typeof token !== 'string' || token === '') throw unauthorized();
  const customer = await customerForToken(app.db, token, app.config.tokenTtlDays);
  if (customer === undefined) throw unauthorized();
  return customer;
}
