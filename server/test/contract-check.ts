import diagnostics from 'node:diagnostics_channel';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { namedSchemas } from '../src/schemas.js';

// Every answer of every app the suites build is held against the contract as it goes out: its
// body must match the route's response schema for its status, and the schema's serialiser must
// send exactly what plain JSON would (a schema describes the answer; it never changes it).

const faults: string[] = [];
const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
ajv.addSchema([...namedSchemas()]);
const compiled = new WeakMap<object, ValidateFunction>();

type Responses = Record<string, unknown>;

function schemaFor(responses: Responses, status: number): unknown {
  return responses[status] ?? responses[`${String(status)[0]}xx`] ?? responses['default'];
}

function bodyOf(reply: FastifyReply, payload: unknown): unknown {
  if (reply.getHeader('content-encoding')) return undefined;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return undefined;
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
  return typeof text === 'string' && text !== '' ? JSON.parse(text) : undefined;
}

function check(request: FastifyRequest, reply: FastifyReply, payload: unknown, plain: string | undefined) {
  const route = `${request.method} ${request.routeOptions.url ?? request.url} → ${reply.statusCode}`;
  if (plain !== undefined && typeof payload === 'string' && payload !== plain) {
    faults.push(`${route}: the serialiser sent ${payload.slice(0, 300)} for ${plain.slice(0, 300)}`);
  }
  const schema = request.routeOptions.schema;
  // files, the not-found answer and the document itself are not part of the contract
  if (request.method === 'HEAD' || request.routeOptions.url === undefined || schema?.hide) return;
  const described = schemaFor((schema?.response ?? {}) as Responses, reply.statusCode);
  if (described === undefined) {
    faults.push(`${route}: no answer is described for this status`);
    return;
  }
  const body = bodyOf(reply, payload);
  if (body === undefined) return;
  let validate = compiled.get(described as object);
  if (!validate) {
    validate = ajv.compile(described as object);
    compiled.set(described as object, validate);
  }
  if (!validate(body)) {
    faults.push(`${route}: ${ajv.errorsText(validate.errors)} in ${JSON.stringify(body).slice(0, 300)}`);
  }
}

diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as { fastify: FastifyInstance };
  const plain = new WeakMap<FastifyRequest, string>();
  fastify.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  fastify.addHook('onSend', async (request, reply, payload) => {
    check(request, reply, payload, plain.get(request));
    return payload;
  });
});

/** Throws with every mismatch seen since the last call. */
export function assertContractKept(): void {
  if (faults.length === 0) return;
  const seen = faults.splice(0);
  throw new Error(`answers that break the contract:\n${seen.join('\n')}`);
}
