import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

// src/ or dist/ sit one level below the server package, which sits below the repo root.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');

export const paths = {
  serverDir,
  repoRoot,
  demoDir: path.join(serverDir, 'demo'),
  demoCatalogue: path.join(serverDir, 'demo', 'catalogue.json'),
  demoPictures: path.join(serverDir, 'demo', 'pictures'),
};

const LogLevel = Type.Union(
  ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].map((l) => Type.Literal(l)),
);

export const ConfigSchema = Type.Object({
  host: Type.String({ minLength: 1 }),
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  databaseFile: Type.String({ minLength: 1 }),
  databaseUrl: Type.Optional(Type.String({ minLength: 1 })),
  picturesDir: Type.String({ minLength: 1 }),
  appDir: Type.String({ minLength: 1 }),
  appServerOrigin: Type.Optional(Type.String({ pattern: '^https?://[^/]+$' })),
  mapsKey: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  appRequestTimeoutMs: Type.Optional(Type.Integer({ minimum: 1000 })),
  corsOrigins: Type.Array(Type.String({ pattern: '^[a-z][a-z0-9+.-]*://[^/]+$' })),
  requestTimeoutMs: Type.Integer({ minimum: 1000 }),
  bodyLimit: Type.Integer({ minimum: 1024, maximum: 10 * 1024 * 1024 }),
  authRateLimit: Type.Integer({ minimum: 1 }),
  authRateWindowMs: Type.Integer({ minimum: 1000 }),
  tokenTtlDays: Type.Number({ exclusiveMinimum: 0 }),
  logLevel: LogLevel,
  seed: Type.String({ minLength: 1 }),
  demoPhone: Type.Optional(Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 })),
  demoPassword: Type.Optional(Type.String({ minLength: 6, maxLength: 200 })),
  cataloguePollMs: Type.Integer({ minimum: 50 }),
});

export type Config = Static<typeof ConfigSchema>;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function int(env: Env, name: string, fallback: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (!/^-?\d+(\.\d+)?$/.test(v)) throw new Error(`${name} must be a number, got "${v}"`);
  return Number(v);
}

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
    picturesDir: fromRoot(text(env, 'PICTURES_DIR') ?? paths.demoPictures),
    appDir: fromRoot(text(env, 'APP_DIR') ?? 'app/dist/app/browser'),
    appServerOrigin: text(env, 'APP_SERVER_ORIGIN')?.replace(/\/+$/, ''),
    mapsKey: text(env, 'MAPS_KEY'),
    appRequestTimeoutMs:
      text(env, 'APP_REQUEST_TIMEOUT_MS') === undefined ? undefined : int(env, 'APP_REQUEST_TIMEOUT_MS', 0),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 20_000),
    bodyLimit: int(env, 'BODY_LIMIT', 64 * 1024),
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 10),
    authRateWindowMs: int(env, 'AUTH_RATE_WINDOW_MS', 60_000),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 90),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    seed: text(env, 'SEED') ?? 'none',
    demoPhone: text(env, 'DEMO_PHONE') === undefined ? undefined : int(env, 'DEMO_PHONE', 0),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    cataloguePollMs: int(env, 'CATALOGUE_POLL_MS', 2000),
  };
  for (const key of Object.keys(raw) as (keyof typeof raw)[]) {
    if (raw[key] === undefined) delete raw[key];
  }
  const errors = [...Value.Errors(ConfigSchema, raw)];
  if (errors.length > 0) {
    const e = errors[0]!;
    throw new Error(`invalid setting ${e.path.slice(1) || '(root)'}: ${e.message}`);
  }
  return raw as Config;
}

export function appDirExists(config: Config): boolean {
  return existsSync(path.join(config.appDir, 'index.html'));
}
