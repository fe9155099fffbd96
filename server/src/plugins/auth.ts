import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { customerForToken, type Customer } from '../accounts/tokens.js';
import { unauthorized } from '../lib/errors.js';

/**
 * Where a route takes the customer's token from. The bearer header always wins; `member`
 * routes also take the token member the app already sends (query or body `id`).
 */
export type TokenSource = 'header' | 'member';

declare module 'fastify' {
  interface FastifyContextConfig {
    customer?: TokenSource;
  }
  interface FastifyRequest {
    /** Set before the handler of every route whose config names a token source. */
    customer: Customer;
  }
}

function tokenOf(request: FastifyRequest, source: TokenSource): string | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  if (source !== 'member') return undefined;
  const carrier = (request.method === 'GET' ? request.query : request.body) as { id?: unknown } | undefined;
  const member = carrier?.id;
  if (typeof member === 'number') return String(member);
  return typeof member === 'string' && member !== '' ? member : undefined;
}

/** Resolves the customer once per request, after validation, for the routes that ask for one. */
export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('customer', null as unknown as Customer);
    // the hook goes on those routes alone, with their token source, so the others pay nothing
    app.addHook('onRoute', (route) => {
      const source = route.config?.customer;
      if (source === undefined) return;
      const resolve = async (request: FastifyRequest) => {
        const token = tokenOf(request, source);
        const customer =
          token === undefined ? undefined : await customerForToken(app.db, token, app.config.tokenTtlDays);
        if (customer === undefined) throw unauthorized();
        request.customer = customer;
      };
      route.preHandler = [resolve, route.preHandler ?? []].flat();
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
