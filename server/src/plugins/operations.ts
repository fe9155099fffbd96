import type { RouteOptions } from 'fastify';
import { EVERY_ROLE } from './auth.js';
import { Refusal, StaffRefusal } from '../schemas.js';
import { API_PREFIX, CONSOLE_API_PREFIX, PICTURE_PREFIX } from '../urls.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refusals beyond those read from the route's options, each with when it is given. */
    refuses?: Readonly<Record<number, string>>;
  }
}

// What the document says of each operation besides its own schemas: its name, its area, who may
// call it and the refusals it can really give, all read from the route's options so that a new
// route is described the way its neighbours are.

/** The token schemes; customer routes that take the token member also take it in the query. */
export const SECURITY_SCHEMES = {
  customerToken: {
    type: 'http',
    scheme: 'bearer',
    description: "A customer's token, as `auth` and `register` answer it",
  },
  customerTokenMember: {
    type: 'apiKey',
    in: 'query',
    name: 'id',
    description:
      'The same token as the query member `id` the app sends (a POST sends it as the body member `id`)',
  },
  staffToken: { type: 'http', scheme: 'bearer', description: "A staff account's token, from `sign-in`" },
} as const;

// Each area and the addresses it answers; the first that matches names the operation's tag.
const AREAS: readonly (readonly [tag: string, address: RegExp])[] = [
  ['live', /\/events$/],
  ['push', /^\/laravel\/public\/api\/push\//],
  ['catalogue', /^\/laravel\/public\/api\/(products|suppliers|product\/|supplier\/)/],
  ['cart', /^\/laravel\/public\/api\/shoppingItem/],
  ['favourites', /^\/laravel\/public\/api\/favourite/],
  ['places', /^\/laravel\/public\/api\/place/],
  [
    'ratings',
    /^\/laravel\/public\/api\/(ratings\/|order\/:id\/rating$)|^\/console\/api\/(ratings|orders\/:id\/ratings$)/,
  ],
  ['orders', /^\/laravel\/public\/api\/order/],
  ['accounts', /^\/laravel\/public\/api\/(auth|register|logout|password|account)/],
  ['cash', /^\/console\/api\/(cash|courier\/cash$)/],
  ['courier', /^\/console\/api\/(courier|orders\/:id\/courier$)/],
  ['staff', /^\/console\/api\//],
  ['pictures', new RegExp(`^${PICTURE_PREFIX}`)],
  ['site', /^\/(health|ready|settings\.json)$/],
];

export function areaOf(url: string): string {
  const area = AREAS.find(([, address]) => address.test(url));
  if (!area) throw new Error(`${url}: no area of the contract holds this route`);
  return area[0];
}

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** `POST /console/api/orders/:id/status` → `postConsoleOrdersByIdStatus`. */
export function operationId(method: string, url: string): string {
  const words = url
    .replace(new RegExp(`^${API_PREFIX}/`), '/')
    .replace(new RegExp(`^${CONSOLE_API_PREFIX}/`), '/console/')
    .replace(new RegExp(`^${PICTURE_PREFIX}`), '/pic/')
    .split(/[/.-]/)
    .filter(Boolean)
    .map((part) => (part.startsWith(':') ? `By${capital(part.slice(1))}` : capital(part)));
  return method.toLowerCase() + words.join('');
}

const described = <T extends object>(schema: T, description: string) => ({ ...schema, description });

const REFUSAL_TEXTS = {
  400: 'The request is malformed or a value is out of range',
  401: 'No valid token: sign in again',
  403: 'This account may not do this',
  404: 'No such record, or not one this caller may see',
  413: 'The body is larger than this route takes',
  415: "The body's type is not one this route takes",
  429: 'Too many attempts: try again after `Retry-After` seconds',
  '5xx': 'The server failed, or is busy or without its database (503, with `Retry-After`)',
} as const;

// a refusal to try again later says when
const RETRY_AFTER = { 'retry-after': { type: 'string', description: 'Seconds to wait before trying again' } };

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The refusals a route can give, from what it declares: a guard (401, and 403 when some staff
 * roles are left out), inputs to validate (400), a record in the path (404), a body (413, 415),
 * attempts counted (429). A route names others in `config.refuses`; its own `response` wins.
 */
export function refusalsOf(route: RouteOptions): Record<string, unknown> {
  const schema = route.schema ?? {};
  const { audience, roles, attempts } = route.config ?? {};
  const refusal = route.url.startsWith(`${CONSOLE_API_PREFIX}/`) ? StaffRefusal : Refusal;
  const methods = [route.method].flat();
  const hasBody = methods.some((m) => BODY_METHODS.has(m));
  const codes: (keyof typeof REFUSAL_TEXTS)[] = [];
  if (hasBody || schema.querystring || schema.params || schema.headers) codes.push(400);
  if (audience) codes.push(401);
  if (audience === 'staff' && EVERY_ROLE.some((role) => !roles?.includes(role))) codes.push(403);
  if (schema.params) codes.push(404);
  if (hasBody) codes.push(413, 415);
  if (attempts) codes.push(429);
  codes.push('5xx');
  const refusals: Record<string, unknown> = {};
  for (const code of codes) {
    const schema = described(code === '5xx' ? Refusal : refusal, REFUSAL_TEXTS[code]);
    refusals[code] = code === 429 || code === '5xx' ? { ...schema, headers: RETRY_AFTER } : schema;
  }
  for (const [code, when] of Object.entries(route.config?.refuses ?? {})) {
    refusals[code] = described(refusal, when);
  }
  return refusals;
}

/** Who may call the route, as the document's security requirement. */
export function securityOf(route: RouteOptions): Record<string, string[]>[] | undefined {
  const { audience, token } = route.config ?? {};
  if (audience === 'staff') return [{ staffToken: [] }];
  if (audience !== 'customer') return undefined;
  // a body's token member is described by the body's own schema
  const inQuery = token === 'member' && [route.method].flat().includes('GET');
  return inQuery ? [{ customerToken: [] }, { customerTokenMember: [] }] : [{ customerToken: [] }];
}
