// A small HTTP client over undici that never throws: transport failures come back as status 0.
import { Agent, request } from 'undici';

export const agent = new Agent({ connections: 512, keepAliveTimeout: 10_000, pipelining: 1 });

/**
 * One call. `body` is sent as JSON unless `raw` (a string or Buffer) is given.
 * `resendClosed`: as a browser does, a request whose kept-alive connection was closed or reset
 * before any answer is sent once more (then `resent` is true).
 * Resolves { status, text, json, headers, ms, error, resent }.
 */
export async function call(base, method, path, options = {}) {
  const res = await callOnce(base, method, path, options);
  if (!options.resendClosed || !['ECONNRESET', 'UND_ERR_SOCKET'].includes(res.error?.code)) return res;
  return { ...(await callOnce(base, method, path, options)), resent: true };
}

async function callOnce(base, method, path, { body, raw, token, headers = {}, timeoutMs = 15_000 } = {}) {
  const h = { ...headers };
  if (token !== undefined) h.authorization = `Bearer ${token}`;
  let payload;
  if (raw !== undefined) payload = raw;
  else if (body !== undefined) {
    payload = JSON.stringify(body);
    h['content-type'] ??= 'application/json';
  }
  const started = performance.now();
  try {
    const res = await request(base + path, {
      method,
      headers: h,
      body: payload,
      dispatcher: agent,
      headersTimeout: timeoutMs,
      bodyTimeout: timeoutMs,
    });
    const text = await res.body.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, text, json, headers: res.headers, ms: performance.now() - started };
  } catch (error) {
    return { status: 0, text: '', json: undefined, headers: {}, ms: performance.now() - started, error };
  }
}

/** Latencies and outcomes per endpoint name. */
export class Recorder {
  constructor() {
    this.byName = new Map();
    this.total = 0;
    this.fiveXX = 0;
    this.transport = 0;
    this.samples = [];
  }
  add(name, res) {
    this.total += 1;
    if (res.status === 0) this.transport += 1;
    else if (res.status >= 500) {
      this.fiveXX += 1;
      if (this.samples.length < 5) this.samples.push(`${name} ${res.status} ${res.text.slice(0, 200)}`);
    }
    let list = this.byName.get(name);
    if (!list) this.byName.set(name, (list = []));
    if (res.status !== 0) list.push(res.ms);
  }
  /** "name p50/p99" for every endpoint, in ms. */
  percentiles() {
    const out = {};
    for (const [name, list] of [...this.byName].sort()) {
      const s = [...list].sort((a, b) => a - b);
      const at = (q) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN);
      out[name] = { n: s.length, p50: at(0.5), p99: at(0.99) };
    }
    return out;
  }
  percentileText() {
    return Object.entries(this.percentiles())
      .map(([n, p]) => `${n} ${p.p50.toFixed(1)}/${p.p99.toFixed(1)}`)
      .join(', ');
  }
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
