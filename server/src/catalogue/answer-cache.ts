import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Catalogue answers are the same for every customer and change rarely: serialize and compress
// each once per catalogue version, then serve the bytes from memory.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip' | 'identity';

export interface CachedAnswer {
  raw: Buffer;
  br: Buffer;
  gz: Buffer;
  etag: string;
  /** What each encoding's answer carries besides its body, built with it. */
  headers: Record<Encoding, Readonly<Record<string, string>>>;
}

function answerHeaders(etag: string, vary: string) {
  return {
    'content-type': 'application/json; charset=utf-8',
    vary,
    'cache-control': 'no-cache',
    etag: `"${etag}"`,
  };
}

/** `vary` names what the answer's bytes and headers depend on besides the address. */
async function cacheable(value: unknown, vary = 'Accept-Encoding'): Promise<CachedAnswer> {
  const raw = Buffer.from(JSON.stringify(value));
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(raw, { level: 6 }),
  ]);
  const etag = createHash('sha256').update(raw).digest('base64url').slice(0, 27);
  return {
    raw,
    br,
    gz,
    etag,
    headers: {
      br: answerHeaders(`${etag}-br`, vary),
      gzip: answerHeaders(`${etag}-gz`, vary),
      identity: answerHeaders(etag, vary),
    },
  };
}

export class CatalogueAnswerCache {
  #version: number | string | undefined;
  #answers = new Map<string, Promise<CachedAnswer | null>>();
  #ready = new Map<string, CachedAnswer>();
  #timer: NodeJS.Timeout | undefined;
  #polling: Promise<void> | undefined;

  constructor(
    private readonly readVersion: () => Promise<number | string>,
    private readonly load: (key: string) => Promise<unknown>,
    private readonly onError: (err: unknown) => void,
    private readonly warmKeys: string[] = [],
    private readonly vary?: string,
  ) {}

  /** The answer for key, null when load found nothing (an unknown id). */
  get(key: string): Promise<CachedAnswer | null> {
    let answer = this.#answers.get(key);
    if (!answer) {
      const answers = this.#answers;
      const ready = this.#ready;
      const built = this.load(key).then((v) => (v === undefined ? null : cacheable(v, this.vary)));
      const forget = () => answers.get(key) === built && answers.delete(key);
      // a failed build must not stick, and misses are not kept: any id may be asked for,
      // so keeping them would let the map grow without bound
      built.then((v) => {
        if (v === null) forget();
        else if (answers.get(key) === built) ready.set(key, v);
      }, forget);
      answers.set(key, built);
      answer = built;
    }
    return answer;
  }

  /** The answer for key once it is built, without waiting; undefined before that. */
  ready(key: string): CachedAnswer | undefined {
    return this.#ready.get(key);
  }

  /** Drops the cached answers when what they are built from moved (the stored catalogue version). */
  async refresh(): Promise<void> {
    const version = await this.readVersion();
    if (version === this.#version) return;
    this.#version = version;
    this.#answers = new Map();
    this.#ready = new Map();
    await Promise.all(this.warmKeys.map((k) => this.get(k)));
  }

  start(pollMs: number): void {
    this.#timer = setInterval(() => {
      if (this.#polling) return;
      this.#polling = this.refresh()
        .catch(this.onError)
        .finally(() => (this.#polling = undefined));
    }, pollMs);
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.#timer);
    await this.#polling;
  }
}

function parseEncoding(header: string): Encoding {
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  const weight = (e: string) => q.get(e) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

// Clients send a handful of distinct Accept-Encoding values, each over and over; a stream of
// odd ones only empties the memo now and then.
const chosen = new Map<string, Encoding>();

export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = parseEncoding(header);
    if (chosen.size >= 64) chosen.clear();
    chosen.set(header, encoding);
  }
  return encoding;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, '').replace(/^"|"$/g, ''))
    .some((t) => t === etag || t === `${etag}-br` || t === `${etag}-gz`);
}

/**
 * Answers 304 when If-None-Match is just the tag this client's encoding carries, as a client
 * revalidating what it holds sends it; anything else is left to sendCached.
 */
export function sendIfUnchanged(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): boolean {
  const headers = answer.headers[chooseEncoding(request.headers['accept-encoding'])];
  if (request.headers['if-none-match'] !== headers.etag) return false;
  notModified(reply.headers(headers));
  return true;
}

// no body, so nothing to give a type to
const notModified = (reply: FastifyReply) => reply.removeHeader('content-type').code(304).send();

export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.headers(answer.headers[encoding]);
  if (matches(request.headers['if-none-match'], answer.etag)) return notModified(reply);
  if (encoding === 'identity') return reply.send(answer.raw);
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? answer.br : answer.gz);
}
