import diagnostics from 'node:diagnostics_channel';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contractChecker } from '../../testkit/contract.mjs';

// Every request and answer of every app the suites build is held against the app's own
// /openapi.json as it goes out: an accepted request must be one the document describes, the
// answer's status, content type and body must be described for it, and the schema's serialiser
// must send exactly what plain JSON would (a schema describes the answer; it never changes it).

const faults: string[] = [];

function decoded(reply: FastifyReply, payload: unknown): Buffer | string | undefined {
  if (typeof payload === 'string') return payload;
  if (!Buffer.isBuffer(payload)) return undefined;
  const encoding = reply.getHeader('content-encoding');
  if (encoding === 'br') return zlib.brotliDecompressSync(payload);
  if (encoding === 'gzip') return zlib.gunzipSync(payload);
  return payload;
}

function jsonOf(reply: FastifyReply, payload: unknown): unknown {
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return undefined;
  const text = decoded(reply, payload)?.toString();
  return text ? JSON.parse(text) : undefined;
}

const isEmpty = (payload: unknown) =>
  payload === undefined ||
  payload === null ||
  payload === '' ||
  (Buffer.isBuffer(payload) && !payload.length);

function check(
  checker: ReturnType<typeof contractChecker>,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  plain: string | undefined,
) {
  const route = `${request.method} ${request.routeOptions.url ?? request.url} → ${reply.statusCode}`;
  if (plain !== undefined && typeof payload === 'string' && payload !== plain) {
    faults.push(`${route}: the serialiser sent ${payload.slice(0, 300)} for ${plain.slice(0, 300)}`);
  }
  // files, the not-found answer and the document itself are not part of the contract
  if (request.routeOptions.url === undefined || request.routeOptions.schema?.hide) return;
  const found = checker.check({
    method: request.method,
    path: request.url.split('?')[0]!,
    query: request.query as Record<string, string>,
    requestHeaders: request.headers,
    requestBody: request.body,
    status: reply.statusCode,
    responseHeaders: reply.getHeaders(),
    responseBody: jsonOf(reply, payload),
    responseEmpty: isEmpty(payload),
  });
  faults.push(...found);
}

diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as { fastify: FastifyInstance };
  const plain = new WeakMap<FastifyRequest, string>();
  let checker: ReturnType<typeof contractChecker> | undefined;
  fastify.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  fastify.addHook('onSend', async (request, reply, payload) => {
    // apps the suites build without the document (stand-ins for other services) hold no contract
    if (typeof fastify.swagger !== 'function') return payload;
    checker ??= contractChecker(fastify.swagger());
    check(checker, request, reply, payload, plain.get(request));
    return payload;
  });
});

/** Throws with every mismatch seen since the last call. */
export function assertContractKept(): void {
  if (faults.length === 0) return;
  const seen = faults.splice(0);
  throw new Error(`requests and answers that break the contract:\n${seen.join('\n')}`);
}
