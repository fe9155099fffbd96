import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import ipaddr from 'ipaddr.js';
import { MAX_PHONE, PASSWORD_LENGTH } from './bounds.js';
import { unwrapZone, zoneProblem, type Zone } from './lib/delivery-terms.js';
import { toMilli } from './lib/money.js';
import { isCallingCode } from './lib/phone.js';

// src/ or dist/ sit one level below the server package, which sits below the repo root.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');

/**
 * These are absolute, so `fromRoot` leaves `demoPictures` as it is when it serves as the default
 * pictures directory.
 */
export const paths = {
  serverDir,
  repoRoot,
  demoDir: path.join(serverDir, 'demo'),
  demoCatalogue: path.join(serverDir, 'demo', 'catalogue.json'),
  demoPictures: path.join(serverDir, 'demo', 'pictures'),
};

/**
 * Matched exactly, so `LOG_LEVEL=Info` is refused while `info` passes.
 */
const LogLevel = Type.Union(
  ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].map((l) => Type.Literal(l)),
);

export const ConfigSchema = Type.Object({
  host: Type.String({ minLength: 1 }),
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  databaseFile: Type.String({ minLength: 1 }),
  databaseUrl: Type.Optional(Type.String({ minLength: 1 })),
  dbConnectTimeoutMs: Type.Integer({ minimum: 100 }),
  dbStatementTimeoutMs: Type.Integer({ minimum: 100 }),
  picturesDir: Type.String({ minLength: 1 }),
  appDir: Type.String({ minLength: 1 }),
  appServerOrigin: Type.Optional(Type.String({ pattern: '^https?://[^/]+$' })),
  mapsKey: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  // The keyless map: a tile address template ({s} only in the host) and a Photon-compatible place search.
  mapTilesUrl: Type.String({
    pattern: '^https?://(\\{s\\}\\.)?[a-z0-9.-]+(:[0-9]+)?/[^\\s]*\\{z\\}[^\\s]*$',
  }),
  mapTilesAttribution: Type.String({ minLength: 1, maxLength: 1000 }),
  mapSearchUrl: Type.String({ pattern: '^https?://[a-z0-9.-]+(:[0-9]+)?/[^\\s]*$' }),
  appRequestTimeoutMs: Type.Optional(Type.Integer({ minimum: 1000 })),
  corsOrigins: Type.Array(Type.String({ pattern: '^[a-z][a-z0-9+.-]*://[^/]+$' })),
  trustProxy: Type.Union([Type.Boolean(), Type.Integer({ minimum: 1 }), Type.Array(Type.String())]),
  requestTimeoutMs: Type.Integer({ minimum: 1000 }),
  headersTimeoutMs: Type.Integer({ minimum: 1000 }),
  keepAliveTimeoutMs: Type.Integer({ minimum: 1000 }),
  maxConnections: Type.Integer({ minimum: 1 }),
  shutdownTimeoutMs: Type.Integer({ minimum: 1000 }),
  hashConcurrency: Type.Integer({ minimum: 1, maximum: 64 }),
  hashQueue: Type.Integer({ minimum: 0 }),
  maxCartLines: Type.Integer({ minimum: 1 }),
  cleanupIntervalMs: Type.Integer({ minimum: 1000 }),
  bodyLimit: Type.Integer({ minimum: 1024, maximum: 10 * 1024 * 1024 }),
  authRateLimit: Type.Integer({ minimum: 1 }),
  authRateWindowMs: Type.Integer({ minimum: 1000 }),
  tokenTtlDays: Type.Number({ exclusiveMinimum: 0 }),
  logLevel: LogLevel,
  seed: Type.String({ minLength: 1 }),
  demoPhone: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PHONE })),
  demoPassword: Type.Optional(
    Type.String({ minLength: PASSWORD_LENGTH.min, maxLength: PASSWORD_LENGTH.max }),
  ),
  cataloguePollMs: Type.Integer({ minimum: 50 }),
  consoleDir: Type.String({ minLength: 1 }),
  staffTokenTtlHours: Type.Number({ exclusiveMinimum: 0 }),
  pictureLimit: Type.Integer({ minimum: 1024, maximum: 50 * 1024 * 1024 }),
  storeTimeZone: Type.String({ minLength: 1 }),
  // where codes are sent; without it (development only) they are printed on the terminal
  smsWebhookUrl: Type.Optional(Type.String({ pattern: '^https?://[^\\s]+$' })),
  smsWebhookHeader: Type.String({ pattern: '^[A-Za-z0-9-]{1,100}$' }),
  smsWebhookSecret: Type.Optional(Type.String({ minLength: 16, maxLength: 500 })),
  smsTimeoutMs: Type.Integer({ minimum: 100 }),
  smsRetries: Type.Integer({ minimum: 0, maximum: 10 }),
  smsRateLimit: Type.Integer({ minimum: 1 }),
  smsAddressRateLimit: Type.Integer({ minimum: 1 }),
  smsRateWindowMs: Type.Integer({ minimum: 1000 }),
  verifyPhone: Type.Boolean(),
  // the marketplace's country calling code: phones are kept and texted as +<code><number>
  phoneCountryCode: Type.String({ pattern: '^[1-9][0-9]{0,2}$' }),
  production: Type.Boolean(),
  liveHeartbeatMs: Type.Integer({ minimum: 1000 }),
  liveEventDays: Type.Integer({ minimum: 1 }),
  // open streams per customer session and per staff account, on each process
  liveCustomerStreams: Type.Integer({ minimum: 1 }),
  liveStaffStreams: Type.Integer({ minimum: 1 }),
  // Web Push: both keys (made by `npm run staff -- vapid`) or neither
  vapidPublicKey: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}$' })),
  vapidPrivateKey: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{40,50}$' })),
  vapidSubject: Type.String({ pattern: '^(mailto:|https://)[^\\s]+$' }),
  pushServices: Type.Array(Type.String({ pattern: '^https?://[^/]+$' })),
  // the couriers' average speed, for the customer's estimate of the time left
  courierSpeedKmh: Type.Number({ exclusiveMinimum: 0, maximum: 200 }),
  // the delivery terms' defaults, which operators may change in the console; money in thousandths
  deliveryZone: Type.Optional(Type.Unsafe<Zone>(Type.Object({}))),
  deliveryFeeMilli: Type.Integer({ minimum: 0 }),
  deliveryFeePerKmMilli: Type.Integer({ minimum: 0 }),
  deliveryFeeFreeKm: Type.Number({ minimum: 0, maximum: 1000 }),
  freeDeliveryFromMilli: Type.Optional(Type.Integer({ minimum: 0 })),
  minOrderMilli: Type.Integer({ minimum: 0 }),
  // how long a store's part may wait for "قبول" before the operators are told
  storeAcceptTimeoutMs: Type.Integer({ minimum: 1000 }),
  // positions one courier may send per window
  courierPositionLimit: Type.Integer({ minimum: 1 }),
  courierPositionWindowMs: Type.Integer({ minimum: 1000 }),
  metricsAllow: Type.Array(Type.String()),
  metricsToken: Type.Optional(Type.String({ minLength: 32 })),
});

/**
 * Derived from the schema, so a new setting needs an entry there and a line in `raw`; a required
 * one left out of `raw` fails the schema check at startup.
 */
export type Config = Static<typeof ConfigSchema>;

type Env = Record<string, string | undefined>;

// The browsers' push services; the server posts notices only to these, never to any address a
// client names. A wildcard stands for one or more labels.
const PUSH_SERVICES = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];

/**
 * A variable that is empty or only spaces counts as unset, so `PORT=` in an environment file gives
 * the default. Values lose their outer spaces, passwords and keys included.
 */
function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function int(env: Env, name: string, fallback: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  // Tested before `Number`, which would also take forms such as `0x10` or `1e3`; both are refused
  // here, as is `10s`. A minus sign and decimals get through, for the schema to judge.
  if (!/^-?\d+(\.\d+)?$/.test(v)) throw new Error(`${name} must be a number, got "${v}"`);
  return Number(v);
}

function flag(env: Env, name: string): boolean {
  const v = text(env, name)?.toLowerCase();
  if (v === undefined || v === '0' || v === 'false' || v === 'off') return false;
  if (v === '1' || v === 'true' || v === 'on') return true;
  throw new Error(`${name} must be on or off, got "${v}"`);
}

const isLoopback = (url: URL) => ['127.0.0.1', '[::1]', 'localhost'].includes(url.hostname);

/** A webhook carries codes and its secret: only over TLS, except to this machine. */
function smsSettingsCheck(raw: { smsWebhookUrl?: string; smsWebhookSecret?: string }) {
  if (raw.smsWebhookUrl === undefined) return;
  let url: URL;
  try {
    url = new URL(raw.smsWebhookUrl);
  } catch {
    throw new Error('invalid setting SMS_WEBHOOK_URL: not an address');
  }
  if (url.protocol !== 'https:' && !isLoopback(url)) {
    throw new Error('invalid setting SMS_WEBHOOK_URL: must be https:// (plain http only to this machine)');
  }
  if (raw.smsWebhookSecret === undefined) {
    throw new Error('invalid setting SMS_WEBHOOK_SECRET: required with SMS_WEBHOOK_URL (16+ characters)');
  }
}

/** Notices tell what a customer ordered: only over TLS, except to this machine's stand-ins. */
function pushServicesCheck(services: string[]) {
  for (const service of services) {
    // the schema has checked the form; a wildcard label is no host name for URL
    const url = new URL(service.replace('*.', 'x.'));
    if (url.protocol !== 'https:' && !isLoopback(url)) {
      throw new Error(
        `invalid setting PUSH_SERVICES: "${service}" must be https:// (notices only go over HTTPS)`,
      );
    }
  }
}

// Names proxy-addr knows for groups of addresses.
const ADDRESS_GROUPS = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(value: string): boolean {
  if (ADDRESS_GROUPS.has(value)) return true;
  const [address = '', bits, ...rest] = value.split('/');
  // plain dotted quads only: ipaddr.js also reads forms like "1.2.3" that nobody means
  const valid = ipaddr.IPv4.isValidFourPartDecimal(address) || ipaddr.IPv6.isValid(address);
  if (!valid || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = address.includes(':') ? 128 : 32;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/** Off, a number of proxy hops, or the addresses/ranges of the proxies whose forwarded address is believed. */
function trustProxy(env: Env): Config['trustProxy'] {
  const v = text(env, 'TRUST_PROXY');
  // Only `false` is a word with a meaning here: `true` goes on to the list below and is refused as
  // no address.
  if (v === undefined || v === 'false') return false;
  // Must come before the list, where a bare `2` would be refused as no address. A count of 0 is
  // read here but fails the schema, which wants at least 1; `false` is the way to turn it off.
  if (/^\d+$/.test(v)) return int(env, 'TRUST_PROXY', 0);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = list.find((s) => !isAddressOrRange(s));
  if (bad !== undefined) throw new Error(`TRUST_PROXY: "${bad}" is not an address, a range or a hop count`);
  return list;
}

/** Addresses/ranges that may read /metrics; default loopback only. */
function metricsAllow(env: Env): string[] {
  // The default goes through the same split and check as a given value, and passes as one of the
  // group names. A value of only commas leaves an empty list, not the default.
  const list = (text(env, 'METRICS_ALLOW') ?? 'loopback')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = list.find((s) => !isAddressOrRange(s));
  if (bad !== undefined) throw new Error(`METRICS_ALLOW: "${bad}" is not an address or a range`);
  return list;
}

/** An IANA zone name in its usual spelling; default the zone of the machine (TZ, else the system's). */
function timeZone(env: Env, name: string): string {
  const v = text(env, name);
  try {
    // The constructor is the check: it throws on an unknown zone, and takes undefined to mean the
    // machine's zone. Reading the name back gives its usual spelling, so `asia/riyadh` becomes
    // `Asia/Riyadh`.
    return new Intl.DateTimeFormat('en-US', { timeZone: v }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`${name} must be a time zone name such as Asia/Riyadh or UTC, got "${v}"`);
  }
}

/** PHONE_COUNTRY_CODE ("249", a leading + allowed); the migrations read it as well. */
export function phoneCountryCode(env: Env = process.env): string {
  const code = (text(env, 'PHONE_COUNTRY_CODE') ?? '249').replace(/^\+/, '');
  if (!isCallingCode(code)) {
    throw new Error(`invalid setting PHONE_COUNTRY_CODE: "${code}" is no country calling code`);
  }
  return code;
}

/** An amount of money (decimal text, at most three fraction digits) in thousandths. */
function money(env: Env, name: string): number | undefined {
  const v = text(env, name);
  if (v === undefined) return undefined;
  const milli = toMilli(v);
  if (milli === undefined) throw new Error(`${name} must be an amount such as 1500 or 2.5, got "${v}"`);
  return milli;
}

/** DELIVERY_ZONE_FILE: a GeoJSON Polygon or MultiPolygon (also as a Feature); unset: everywhere. */
function deliveryZone(env: Env): Zone | undefined {
  const file = text(env, 'DELIVERY_ZONE_FILE');
  if (file === undefined) return undefined;
  let zone: unknown;
  try {
    zone = unwrapZone(JSON.parse(readFileSync(fromRoot(file), 'utf8')));
  } catch (err) {
    throw new Error(`invalid setting DELIVERY_ZONE_FILE: ${(err as Error).message}`);
  }
  const problem = zoneProblem(zone);
  if (problem !== null) throw new Error(`invalid setting DELIVERY_ZONE_FILE: ${problem}`);
  return zone as Zone;
}

/**
 * Relative paths count from the repository root, whatever directory the process was started in;
 * absolute ones stay as given.
 */
function fromRoot(p: string): string {
  return path.resolve(repoRoot, p);
}

/** Reads every setting once; throws with the offending name when one is malformed. */
export function loadConfig(env: Env = process.env): Config {
  const raw = {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: int(env, 'PORT', 8080),
    databaseFile: fromRoot(text(env, 'DATABASE_FILE') ?? 'data/store.db'),
    databaseUrl: text(env, 'DATABASE_URL'),
    dbConnectTimeoutMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 5_000),
    dbStatementTimeoutMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000),
    picturesDir: fromRoot(text(env, 'PICTURES_DIR') ?? paths.demoPictures),
    appDir: fromRoot(text(env, 'APP_DIR') ?? 'app/dist/app/browser'),
    appServerOrigin: text(env, 'APP_SERVER_ORIGIN')?.replace(/\/+$/, ''),
    mapsKey: text(env, 'MAPS_KEY'),
    mapTilesUrl: text(env, 'MAP_TILES_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTilesAttribution:
      text(env, 'MAP_TILES_ATTRIBUTION') ??
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
    mapSearchUrl: text(env, 'MAP_SEARCH_URL') ?? 'https://photon.komoot.io/api/',
    appRequestTimeoutMs:
      text(env, 'APP_REQUEST_TIMEOUT_MS') === undefined ? undefined : int(env, 'APP_REQUEST_TIMEOUT_MS', 0),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy: trustProxy(env),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 20_000),
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: int(env, 'MAX_CONNECTIONS', 2_000),
    shutdownTimeoutMs: int(env, 'SHUTDOWN_TIMEOUT_MS', 10_000),
    hashConcurrency: int(env, 'HASH_CONCURRENCY', 4),
    hashQueue: int(env, 'HASH_QUEUE', 64),
    maxCartLines: int(env, 'MAX_CART_LINES', 100),
    cleanupIntervalMs: int(env, 'CLEANUP_INTERVAL_MS', 60_000),
    bodyLimit: int(env, 'BODY_LIMIT', 64 * 1024),
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 10),
    authRateWindowMs: int(env, 'AUTH_RATE_WINDOW_MS', 60_000),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 90),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    seed: text(env, 'SEED') ?? 'none',
    demoPhone: text(env, 'DEMO_PHONE') === undefined ? undefined : int(env, 'DEMO_PHONE', 0),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    cataloguePollMs: int(env, 'CATALOGUE_POLL_MS', 2000),
    consoleDir: fromRoot(text(env, 'CONSOLE_DIR') ?? 'app/dist/console/browser'),
    staffTokenTtlHours: int(env, 'STAFF_TOKEN_TTL_HOURS', 12),
    pictureLimit: int(env, 'PICTURE_LIMIT', 5 * 1024 * 1024),
    storeTimeZone: timeZone(env, 'STORE_TIME_ZONE'),
    smsWebhookUrl: text(env, 'SMS_WEBHOOK_URL'),
    smsWebhookHeader: text(env, 'SMS_WEBHOOK_HEADER') ?? 'X-Webhook-Secret',
    smsWebhookSecret: text(env, 'SMS_WEBHOOK_SECRET'),
    smsTimeoutMs: int(env, 'SMS_TIMEOUT_MS', 5000),
    smsRetries: int(env, 'SMS_RETRIES', 2),
    smsRateLimit: int(env, 'SMS_RATE_LIMIT', 3),
    smsAddressRateLimit: int(env, 'SMS_ADDRESS_RATE_LIMIT', 10),
    smsRateWindowMs: int(env, 'SMS_RATE_WINDOW_MS', 15 * 60_000),
    verifyPhone: flag(env, 'VERIFY_PHONE'),
    phoneCountryCode: phoneCountryCode(env),
    production: text(env, 'NODE_ENV') === 'production',
    liveHeartbeatMs: int(env, 'LIVE_HEARTBEAT_MS', 15_000),
    liveEventDays: int(env, 'LIVE_EVENT_DAYS', 7),
    liveCustomerStreams: int(env, 'LIVE_CUSTOMER_STREAMS', 5),
    liveStaffStreams: int(env, 'LIVE_STAFF_STREAMS', 20),
    courierSpeedKmh: int(env, 'COURIER_SPEED_KMH', 20),
    deliveryZone: deliveryZone(env),
    deliveryFeeMilli: money(env, 'DELIVERY_FEE') ?? 0,
    deliveryFeePerKmMilli: money(env, 'DELIVERY_FEE_PER_KM') ?? 0,
    deliveryFeeFreeKm: int(env, 'DELIVERY_FEE_FREE_KM', 0),
    freeDeliveryFromMilli: money(env, 'FREE_DELIVERY_FROM'),
    minOrderMilli: money(env, 'MIN_ORDER_AMOUNT') ?? 0,
    storeAcceptTimeoutMs: int(env, 'STORE_ACCEPT_TIMEOUT_MS', 5 * 60_000),
    courierPositionLimit: int(env, 'COURIER_POSITION_LIMIT', 30),
    courierPositionWindowMs: int(env, 'COURIER_POSITION_WINDOW_MS', 60_000),
    vapidPublicKey: text(env, 'VAPID_PUBLIC_KEY'),
    vapidPrivateKey: text(env, 'VAPID_PRIVATE_KEY'),
    vapidSubject: text(env, 'VAPID_SUBJECT') ?? 'mailto:push@ravelo.invalid',
    pushServices: (text(env, 'PUSH_SERVICES') ?? PUSH_SERVICES.join(','))
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    metricsAllow: metricsAllow(env),
    metricsToken: text(env, 'METRICS_TOKEN'),
  };
  for (const key of Object.keys(raw) as (keyof typeof raw)[]) {
    if (raw[key] === undefined) delete raw[key];
  }
  const errors = [...Value.Errors(ConfigSchema, raw)];
  if (errors.length > 0) {
    const e = errors[0]!;
    throw new Error(`invalid setting ${e.path.slice(1) || '(root)'}: ${e.message}`);
  }
  smsSettingsCheck(raw);
  pushServicesCheck(raw.pushServices);
  // Node lets a larger header deadline stretch the request one, so a stalled body would outlive it
  if ((raw.vapidPublicKey === undefined) !== (raw.vapidPrivateKey === undefined)) {
    throw new Error('invalid setting VAPID_PUBLIC_KEY/VAPID_PRIVATE_KEY: set both or neither');
  }
  if (raw.headersTimeoutMs > raw.requestTimeoutMs) {
    throw new Error('invalid setting HEADERS_TIMEOUT_MS: must not exceed REQUEST_TIMEOUT_MS');
  }
  return raw as Config;
}

/**
 * Looks for the page itself, so a directory that exists without an `index.html` counts as missing.
 */
export function appDirExists(config: Config): boolean {
  return existsSync(path.join(config.appDir, 'index.html'));
}
