import { createHash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import ipaddr from 'ipaddr.js';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** What an answer is counted under: the route's pattern, never the raw path. */
export interface AnswerLabels {
  method: string;
  route: string;
  status_code: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The figures /metrics sends; an area adds its own gauges here. */
    metrics: Registry;
    /** Counts an answer and its time, also one given before Fastify saw its request. */
    countAnswer(labels: AnswerLabels, seconds: number): void;
  }
}

// Names proxy-addr knows for groups of addresses, as TRUST_PROXY takes them.
const GROUPS: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** Whether an address lies in one of the listed addresses, ranges or groups. */
export function addressMatcher(list: string[]): (ip: string) => boolean {
  const ranges = list
    .flatMap((entry) => GROUPS[entry] ?? [entry])
    .map((entry) => (entry.includes('/') ? entry : `${entry}/${entry.includes(':') ? 128 : 32}`))
    .map((entry) => ipaddr.parseCIDR(entry));
  return (ip) => {
    if (!ipaddr.isValid(ip)) return false;
    const address = ipaddr.process(ip);
    return ranges.some(([range, bits]) => address.kind() === range.kind() && address.match(range, bits));
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * `/metrics` in Prometheus' text format: requests and their durations per route and status,
 * database connections, password hashes running and waiting, and Node's own figures (event
 * loop delay, memory, handles). Only for the addresses of METRICS_ALLOW, or with METRICS_TOKEN.
 */
export const metricsPlugin = fp(
  async (app) => {
    const register = new Registry();
    app.decorate('metrics', register);
    collectDefaultMetrics({ register });
    const labelNames = ['method', 'route', 'status_code'] as const;
    const requests = new Counter({
      name: 'http_requests_total',
      help: 'Requests answered',
      labelNames,
      registers: [register],
    });
    const durations = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from the request to its answer',
      labelNames,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [register],
    });
    new Gauge({
      name: 'db_connections',
      help: 'Database connections by state (SQLite: its one connection)',
      labelNames: ['state'],
      registers: [register],
      collect() {
        const c = app.db.connections();
        this.set({ state: 'in_use' }, c.inUse);
        this.set({ state: 'idle' }, c.idle);
      },
    });
    new Gauge({
      name: 'db_calls_waiting',
      help: 'Calls waiting for a database connection',
      registers: [register],
      collect() {
        this.set(app.db.connections().waiting);
      },
    });
    new Gauge({
      name: 'password_hashes',
      help: 'Password hashes running and waiting for a turn (HASH_CONCURRENCY, HASH_QUEUE)',
      labelNames: ['state'],
      registers: [register],
      collect() {
        const h = app.hashGate.load();
        this.set({ state: 'running' }, h.running);
        this.set({ state: 'waiting' }, h.waiting);
      },
    });

    app.decorate('countAnswer', (labels: AnswerLabels, seconds: number) => {
      requests.inc(labels);
      durations.observe(labels, seconds);
    });
    // a plain callback: every answer passes here
    app.addHook('onResponse', (request, reply, done) => {
      // the route's pattern, never the raw path: ids and tokens must not become label values
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status_code: String(reply.statusCode),
      };
      app.countAnswer(labels, reply.elapsedTime / 1000);
      done();
    });

    const allowed = addressMatcher(app.config.metricsAllow);
    const token = app.config.metricsToken ? digest(app.config.metricsToken) : undefined;
    // text for Prometheus, not part of the apps' contract
    app.get('/metrics', { logLevel: 'warn', schema: { hide: true } }, async (request, reply) => {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      const byToken = token !== undefined && bearer !== undefined && timingSafeEqual(digest(bearer), token);
      if (!byToken && !allowed(request.ip)) return reply.code(404).send({ error: 'not found' });
      reply.header('cache-control', 'no-store').type(register.contentType);
      return register.metrics();
    });
  },
  { name: 'metrics', dependencies: ['database', 'hashing'] },
);
