import type { Writable } from 'node:stream';
import type { FastifyReply, FastifyRequest, FastifyServerOptions, HookHandlerDoneFunction } from 'fastify';
import type { Config } from './config.js';

/** The query string can hold a token: it never reaches the log. */
function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : `${url.slice(0, q)}?[redacted]`;
}

/**
 * Errors keep their kind, message, code and stack only: a parse error carries the raw bytes
 * of the request it failed on (tokens, passwords), and database errors echo the values.
 */
function errorFields(err: Error & { code?: unknown }) {
  return {
    type: err.constructor?.name ?? 'Error',
    message: err.message,
    ...(err.code === undefined ? {} : { code: err.code }),
    stack: err.stack ?? '',
  };
}

export function loggerOptions(config: Config, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req) => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
      err: errorFields,
    },
  };
}

/**
 * One access line per request, once it is answered (Fastify's own pair is turned off). A plain
 * callback that builds the line only when it is written: at warn it costs nothing per request.
 */
// the levels at which an info line is not written
const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/** Whether a logger at this level writes the access lines. */
export const writesAccessLines = (level: string) => !ABOVE_INFO.has(level);

export function accessLine(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  if (writesAccessLines(request.log.level))
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  done();
}
