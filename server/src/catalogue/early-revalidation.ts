import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { writesAccessLines } from '../logging.js';
import { API_HEADERS } from '../security-headers.js';
import { API_PREFIX } from '../urls.js';
import { chooseEncoding, type CachedAnswer } from './answer-cache.js';

/** Answers a request before Fastify sees it; false leaves it to Fastify. */
export type EarlyAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

// the lists the app asks for again on every screen, by address, and the cache's key of each
const LISTS = new Map([
  [`${API_PREFIX}/products`, 'products'],
  [`${API_PREFIX}/suppliers`, 'stores'],
]);

type Encoding = keyof CachedAnswer['headers'];

/**
 * The app revalidates the catalogue's lists with the tag it holds on every screen. Once the
 * answer is built, those are answered 304 here, before Fastify builds its request and reply and
 * runs its hooks: with the headers the route would send, and counted in the metrics as the
 * route's. Whatever else would act on such an answer (an access line to write, CORS, a shutdown
 * closing connections after their answer) leaves it to Fastify.
 */
export function earlyRevalidation(app: FastifyInstance): EarlyAnswer {
  const { config } = app;
  const handsOver = writesAccessLines(config.logLevel) || config.corsOrigins.length > 0;
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  const counted = new Map(
    [...LISTS.keys()].map((route) => [route, { method: 'GET', route, status_code: '304' }]),
  );
  // the whole header set of each answer's 304 per encoding, built once
  const built = new WeakMap<CachedAnswer, Map<Encoding, OutgoingHttpHeaders>>();
  const headersOf = (answer: CachedAnswer, encoding: Encoding) => {
    let byEncoding = built.get(answer);
    if (!byEncoding) built.set(answer, (byEncoding = new Map()));
    let headers = byEncoding.get(encoding);
    if (!headers) {
      const { 'content-type': _none, ...own } = answer.headers[encoding];
      byEncoding.set(encoding, (headers = { ...API_HEADERS, ...own }));
    }
    return headers;
  };

  return (request, response) => {
    if (handsOver || closing || request.method !== 'GET') return false;
    const key = LISTS.get(request.url ?? '');
    const answer = key === undefined ? undefined : app.catalogue.ready(key);
    if (answer === undefined) return false;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (request.headers['if-none-match'] !== answer.headers[encoding].etag) return false;
    const start = performance.now();
    response.writeHead(304, headersOf(answer, encoding)).end();
    app.countAnswer(counted.get(request.url!)!, (performance.now() - start) / 1000);
    return true;
  };
}
