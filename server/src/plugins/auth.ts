import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Customer, StaffMember, StaffRole } from '../lib/callers.js';
import { HttpError, unauthorized } from '../lib/errors.js';
import { staffTexts } from '../lib/staff-texts.js';

/**
 * Where a customer route takes the token from. The bearer header always wins; `member`
 * routes also take the token member the app already sends (query or body `id`).
 */
export type TokenSource = 'header' | 'member';

/** Who a token belongs to, per audience; the accounts area looks them up. */
export interface Callers {
  customer(token: string): Promise<Customer | undefined>;
  staff(token: string): Promise<StaffMember | undefined>;
}

/** The token of an `Authorization: Bearer <token>` header; undefined for any other header. */
export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

/** Every staff account: sign-in, sign-out and who is signed in. */
export const EVERY_ROLE: readonly StaffRole[] = ['operator', 'store', 'courier'];
/** The desk's accounts (orders, products, stores); a courier has only the courier's view. */
export const DESK: readonly StaffRole[] = ['operator', 'store'];
export const OPERATOR: readonly StaffRole[] = ['operator'];
export const COURIER: readonly StaffRole[] = ['courier'];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; a route without one is public (see the route-audience test). */
    audience?: 'customer' | 'staff';
    /** Customer routes: where the token comes from; the header alone when not given. */
    token?: TokenSource;
    /** Staff routes: the roles that may call it. */
    roles?: readonly StaffRole[];
  }
  interface FastifyRequest {
    /** The caller of a customer route, set before its handler. */
    customer: Customer;
    /** The caller of a staff route, set before its handler. */
    staff: StaffMember;
  }
}

function customerToken(request: FastifyRequest, source: TokenSource): string | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) return bearerToken(header);
  if (source !== 'member') return undefined;
  const carrier = (request.method === 'GET' ? request.query : request.body) as { id?: unknown } | undefined;
  const member = carrier?.id;
  if (typeof member === 'number') return String(member);
  return typeof member === 'string' && member !== '' ? member : undefined;
}

/**
 * The one access rule: each route says in its config who may call it, and the caller is
 * resolved here once per request, after validation, and handed to the handler on the request.
 */
export const authPlugin = fp<{ callers: Callers }>(
  async (app, { callers }) => {
    app.decorateRequest('customer', null as unknown as Customer);
    app.decorateRequest('staff', null as unknown as StaffMember);
    // the hook goes on those routes alone, so the public ones pay nothing
    app.addHook('onRoute', (route) => {
      const { audience, token: source = 'header', roles } = route.config ?? {};
      if (audience === undefined) return;
      let resolve: (request: FastifyRequest) => Promise<void>;
      if (audience === 'customer') {
        resolve = async (request) => {
          const token = customerToken(request, source);
          const customer = token === undefined ? undefined : await callers.customer(token);
          if (customer === undefined) throw unauthorized();
          request.customer = customer;
        };
      } else {
        if (!roles || roles.length === 0) throw new Error(`${route.url}: a staff route names its roles`);
        resolve = async (request) => {
          const token = bearerToken(request.headers.authorization);
          const member = token === undefined ? undefined : await callers.staff(token);
          if (member === undefined) throw new HttpError(401, staffTexts.signIn);
          if (!roles.includes(member.role)) throw new HttpError(403, staffTexts.forbidden);
          request.staff = member;
        };
      }
      route.preHandler = [resolve, route.preHandler ?? []].flat();
    });
  },
  { name: 'auth' },
);
