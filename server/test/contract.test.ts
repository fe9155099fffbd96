/*
 * Guards the API description from three sides: the generated files on disk must equal what the
 * server would generate now, the served /openapi.json must agree with the routes really
 * registered, and the checker used on live exchanges must itself report the right faults. The
 * routes are gathered by a Fastify hook attached as each app is created, then compared with the
 * document fetched over HTTP. The checker is tried on a small handmade document, so those cases do
 * not depend on the server's routes.
 */
import diagnostics from 'node:diagnostics_channel';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { contractChecker } from '../../testkit/contract.mjs';
import { CONTRACT_DIR, contractFiles, serverDocument } from '../scripts/contract.js';
import { useServer } from './helpers.js';

describe('the generated contract', () => {
  it('is current: run `npm run contract` after changing routes, schemas or order states', async () => {
    const files = await contractFiles(await serverDocument());
    // Compares whole texts, so a difference in formatting fails too. The file name is passed as
    // the message to show which one is stale.
    for (const [name, text] of Object.entries(files)) {
      let written = '';
      try {
        written = readFileSync(path.join(CONTRACT_DIR, name), 'utf8');
      } catch {
        // a missing file differs like a stale one
      }
      expect(written, name).toBe(text);
    }
  });
});

// Every route the apps of this file register, with the options the document is read from.
const routes: RouteOptions[] = [];
// Fastify publishes on this channel when an instance is created. Subscribing while the module
// loads puts the hook in place before routes are added; onRoute does not report routes registered
// before it.
diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as {
    fastify: { addHook(name: 'onRoute', hook: (route: RouteOptions) => void): void };
  };
  // The void drops the new length that push returns, so the hook returns nothing.
  fastify.addHook('onRoute', (route) => void routes.push(route));
});

/**
 * Just the parts of a JSON schema read below. The type refers to itself because a body may be a
 * choice between several shapes, each with its own properties.
 */
interface BodySchema {
  properties?: Record<string, { description?: string }>;
  anyOf?: BodySchema[];
}

/**
 * Undefined when the operation takes no body or takes one in other media types only, such as a
 * picture upload.
 */
const body = (op: Operation) => op.requestBody?.content['application/json'];

interface Operation {
  operationId?: string;
  summary?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: BodySchema }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
}

describe('/openapi.json', () => {
  const t = useServer('sqlite', { catalogue: null });
  const documented = async () => {
    const res = await t.call({ method: 'GET', url: '/openapi.json' });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      paths: Record<string, Record<string, Operation>>;
      components: { schemas: Record<string, unknown>; securitySchemes: Record<string, { type: string }> };
    };
  };
  // Fastify writes a parameter as :id and OpenAPI as {id}, so /things/:id with POST is looked up
  // as /things/{id} and post. A route registered with a list of methods gives a joined key and
  // finds nothing, as does a route the document leaves out; the result is then undefined.
  const operationOf = (doc: Awaited<ReturnType<typeof documented>>, route: RouteOptions) =>
    doc.paths[route.url.replace(/:(\w+)/g, '{$1}')]?.[String(route.method).toLowerCase()];

  it('names, tags and sums up every operation, with its answer and its server failures', async () => {
    const doc = await documented();
    // Faults are gathered and compared once at the end, so one run lists every operation that
    // falls short.
    const faults: string[] = [];
    const ids = new Set<string>();
    for (const [url, methods] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(methods)) {
        // Counts as answered when some 2xx response has content. The literal key 5XX is OpenAPI's
        // way to describe a whole range of statuses.
        const answered = Object.entries(op.responses).some(([code, r]) => /^2/.test(code) && r.content);
        if (!answered || !op.responses['5XX']) faults.push(`${method} ${url}: answers`);
        if (!op.summary || !op.operationId || op.tags?.length !== 1) faults.push(`${method} ${url}: names`);
        // OpenAPI requires operation ids to be unique in the document, so the set spans all paths
        // and methods.
        if (op.operationId && ids.has(op.operationId))
          faults.push(`${method} ${url}: ${op.operationId} twice`);
        if (op.operationId) ids.add(op.operationId);
      }
    }
    // Without a floor, a document with no paths would pass the loop above with no faults.
    expect(Object.keys(doc.paths).length).toBeGreaterThan(25);
    expect(faults).toEqual([]);
    expect(Object.keys(doc.components.schemas)).toEqual(
      expect.arrayContaining(['Line', 'Order', 'QueuedOrder', 'StaffOrder', 'Refusal', 'StaffRefusal']),
    );
  });

  it('asks for the token where the route is guarded, and says which member carries it', async () => {
    const doc = await documented();
    const seen: Record<string, unknown>[] = [];
    for (const route of routes) {
      // Hidden routes are left out of the document on purpose, and HEAD routes mirror GET ones, so
      // neither is expected to have an entry.
      if (route.schema?.hide || route.method === 'HEAD') continue;
      const op = operationOf(doc, route);
      if (!op) continue;
      // The route's own config is the source of truth here. Where the token travels as a member, a
      // GET carries it in the query and must name a security scheme for it; other methods carry it
      // in the body, where the first shape with an id property, the body itself or one of its
      // alternatives, must describe it.
      const { audience, token, roles } = route.config ?? {};
      // a query's token member is its security scheme; a body's is described in the body
      const member =
        token === 'member' && route.method !== 'GET'
          ? [body(op)?.schema, ...(body(op)?.schema.anyOf ?? [])].find((s) => s?.properties?.id)?.properties
              ?.id?.description
          : undefined;
      // The member key is set for non-GET routes that take the token as a member, even when no
      // description was found: that case becomes false and fails below, where leaving the key out
      // would skip the check.
      seen.push({
        route: `${String(route.method)} ${route.url}`,
        schemes: (op.security ?? []).flatMap(Object.keys),
        refused: ['401', '403'].filter((code) => op.responses[code]),
        ...(member !== undefined || (token === 'member' && route.method !== 'GET')
          ? { member: /token/i.test(member ?? '') }
          : {}),
        expected: {
          schemes:
            audience === 'staff'
              ? ['staffToken']
              : audience === 'customer'
                ? [
                    'customerToken',
                    ...(token === 'member' && route.method === 'GET' ? ['customerTokenMember'] : []),
                  ]
                : [],
          guarded: audience !== undefined,
        },
        roles,
      });
    }
    // Routes without an operation are skipped above, so this floor catches a lookup that stops
    // matching and would leave little to compare.
    expect(seen.length).toBeGreaterThan(40);
    for (const s of seen) {
      const { schemes, refused, expected, member, route } = s as {
        schemes: string[];
        refused: string[];
        expected: { schemes: string[]; guarded: boolean };
        member?: boolean;
        route: string;
      };
      // The route stands on both sides so that a failure prints which one it was. The comparison
      // is exact and ordered, so an open route must list no scheme at all.
      expect({ route, schemes }).toEqual({ route, schemes: expected.schemes });
      // A guarded route must describe 401; a 403 beside it is accepted but not demanded.
      if (expected.guarded)
        expect({ route, refused }).toEqual({ route, refused: expect.arrayContaining(['401']) });
      if (member !== undefined) expect({ route, member }).toEqual({ route, member: true });
    }
    expect(Object.keys(doc.components.securitySchemes).sort()).toEqual(
      ['customerToken', 'customerTokenMember', 'staffToken'].sort(),
    );
  });

  it('describes the streams as event streams, pictures as images and a 304 without a body', async () => {
    const doc = await documented();
    // Lists the media types of one response. A response without content gives an empty list, which
    // is what the 304 below expects.
    const media = (url: string, method: string, code: string) =>
      Object.keys(doc.paths[url]![method]!.responses[code]?.content ?? {});
    const uploads = (url: string) => Object.keys(doc.paths[url]!.post!.requestBody?.content ?? {});
    expect({
      customerEvents: media('/laravel/public/api/events', 'get', '200'),
      staffEvents: media('/console/api/events', 'get', '200'),
      picture: media('/laravel/public/pic/up/{file}', 'get', '200'),
      accountPicture: uploads('/laravel/public/api/account/picture'),
      consolePicture: uploads('/console/api/pictures'),
      notModified: media('/laravel/public/api/products', 'get', '304'),
    }).toEqual({
      customerEvents: ['text/event-stream'],
      staffEvents: ['text/event-stream'],
      picture: ['image/webp'],
      accountPicture: ['image/*', 'application/octet-stream'],
      consolePicture: ['image/*', 'application/octet-stream'],
      notModified: [],
    });
  });
});

// The check every suite's exchanges go through, on a document of one operation.
describe('the contract check', () => {
  // Small on purpose, with one rule for each kind of fault tried below: digits in the path, at
  // most three characters in q, an integer n both ways, a picture range for the body, a 304
  // without content and a refusal reached through a reference.
  const document = {
    openapi: '3.1.0',
    info: { title: 'fixture', version: '1' },
    components: {
      schemas: {
        Refusal: { type: 'object', required: ['error'], properties: { error: { type: 'string' } } },
      },
    },
    paths: {
      '/things/{id}': {
        post: {
          parameters: [
            { in: 'path', name: 'id', required: true, schema: { type: 'string', pattern: '^[0-9]+$' } },
            { in: 'query', name: 'q', schema: { type: 'string', maxLength: 3 } },
          ],
          requestBody: {
            required: true,
            content: {
              'application/json': {
                schema: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } },
              },
              'image/*': {},
            },
          },
          responses: {
            200: {
              description: 'ok',
              content: {
                'application/json': {
                  schema: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } },
                },
              },
            },
            304: { description: 'unchanged' },
            404: {
              description: 'none',
              content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
            },
          },
        },
      },
    },
  };
  const checker = contractChecker(document);
  const json = { 'content-type': 'application/json; charset=utf-8' };
  // An exchange that fits the document in full. Each row below changes a few members of it, so a
  // reported fault can come from that change alone.
  const ok = {
    method: 'POST',
    path: '/things/7',
    requestHeaders: json,
    requestBody: { n: 1 },
    status: 200,
    responseHeaders: json,
    responseBody: { n: 2 },
  };

  // A row holds its name, the members to replace and a fragment of each expected fault. The
  // request is judged only when it was accepted: n as 'x' gives no fault with a 404 but one with
  // the 200 of the base exchange, since a server is right to refuse what the document does not
  // allow.
  it.each([
    ['a described exchange', {}, []],
    [
      'a picture under a described range',
      { requestHeaders: { 'content-type': 'image/png' }, requestBody: Buffer.from('x') },
      [],
    ],
    [
      'a refused request the document would not take',
      { requestBody: { n: 'x' }, status: 404, responseBody: { error: 'no' } },
      [],
    ],
    [
      'a 304 without a type',
      { status: 304, responseHeaders: {}, responseBody: undefined, responseEmpty: true },
      [],
    ],
    [
      'an undescribed status',
      { status: 409, responseBody: { error: 'no' } },
      ['status 409 is not described'],
    ],
    ['an answer unlike its schema', { responseBody: { n: 'two' } }, ['body: /n must be integer']],
    [
      'a refusal unlike its schema',
      { status: 404, responseBody: { message: 'no' } },
      ["must have required property 'error'"],
    ],
    [
      'an answer of another type',
      { responseHeaders: { 'content-type': 'text/html' } },
      ['a 200 of text/html is not described'],
    ],
    [
      'a 304 that says a type',
      { status: 304, responseBody: undefined, responseEmpty: true },
      ['a 304 has no body, yet says it is application/json'],
    ],
    ['an accepted body unlike its schema', { requestBody: { n: 'x' } }, ['body: /n must be integer']],
    [
      'an accepted body of another type',
      { requestHeaders: { 'content-type': 'text/plain' }, requestBody: 'x' },
      ['a text/plain body is not described'],
    ],
    ['an accepted path parameter out of its pattern', { path: '/things/x' }, ['path id: must match pattern']],
    [
      'an accepted query member out of its bounds',
      { query: { q: 'long' } },
      ['query q: must NOT have more than 3 characters'],
    ],
    ['an address the document lacks', { path: '/other' }, ['no such operation']],
  ] as const)('%s', (_name, change, expected) => {
    // The spread is shallow and also copies members set to undefined, which is how the 304 rows
    // take the body away.
    const faults = checker.check({ ...ok, ...change });
    // The count is checked first, so an extra fault fails the row as well. The texts are then
    // matched by position and as fragments, leaving room for whatever else a message says.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });
});
