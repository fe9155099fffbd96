// Writes the contract both apps build on from the server's own sources: the order states, the
// letter folds of searches, and the request and answer types of every route (from the OpenAPI document the server serves).
// `npm run contract` writes the files; a server test fails when they are not current.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import prettier from 'prettier';
import { buildApp } from '../src/app.js';
import { loadConfig, paths } from '../src/config.js';
import { migrateToLatest, openSqlite } from '../src/db/connect.js';
import { OPENAPI_PATH } from '../src/plugins/openapi.js';
import { SEARCH_FOLDS } from '../src/lib/search-text.js';
import {
  CANCELED,
  FINISHED,
  ON_DELIVERY,
  OPEN_STATES,
  ORDER_MOVES,
  ORDER_STATES,
  PENDING,
} from '../src/lib/order-states.js';

export const CONTRACT_DIR = path.join(paths.repoRoot, 'app', 'projects', 'shared', 'src', 'contract');

const HEADER = `// Written by \`npm run contract\` from the server's sources: change those, not this file.\n`;

function orderStatesSource(): string {
  const text = (value: string) => JSON.stringify(value);
  const states = ORDER_STATES.map(
    (s) => `{ id: ${s.id}, en: ${text(s.en)}, ar: ${text(s.ar)}, final: ${s.final} }`,
  );
  const moves = Object.entries(ORDER_MOVES).map(([from, to]) => `${from}: [${to.join(', ')}]`);
  return `${HEADER}
export interface OrderState { id: number; en: string; ar: string; final: boolean }

export const PENDING = ${PENDING};
export const ON_DELIVERY = ${ON_DELIVERY};
export const FINISHED = ${FINISHED};
export const CANCELED = ${CANCELED};

export const ORDER_STATES: readonly OrderState[] = [${states.join(', ')}];

/** The states an order is still on its way in: neither delivered nor canceled. */
export const OPEN_STATES: readonly number[] = [${OPEN_STATES.join(', ')}];

export const ORDER_MOVES: Readonly<Record<number, readonly number[]>> = { ${moves.join(', ')} };
`;
}

// marks and letters that look alike are written as escapes, so that a reader sees which is which
const escaped = (text: string) =>
  `'${[...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}'`;

function searchFoldsSource(): string {
  const folds = SEARCH_FOLDS.map(([from, to]) => `[${escaped(from)}, ${JSON.stringify(to)}]`);
  return `${HEADER}
/** Each letter or mark a search folds, and what it becomes ('' for dropped). */
export const SEARCH_FOLDS: readonly (readonly [string, string])[] = [${folds.join(', ')}];
`;
}

async function apiSource(document: object): Promise<string> {
  const ast = await openapiTS(document as Parameters<typeof openapiTS>[0]);
  return `${HEADER}\n${astToString(ast)}`;
}

/** The OpenAPI document as a server built on a fresh database serves it. */
export async function serverDocument(): Promise<object> {
  const dir = mkdtempSync(path.join(tmpdir(), 'contract-'));
  const db = openSqlite(path.join(dir, 'store.db'));
  try {
    await migrateToLatest(db);
    const missing = path.join(dir, 'none');
    const config = loadConfig({ LOG_LEVEL: 'silent', APP_DIR: missing, CONSOLE_DIR: missing });
    const app = await buildApp(config, { db });
    try {
      return (await app.inject({ url: OPENAPI_PATH })).json() as object;
    } finally {
      await app.close();
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each contract file's name and its text, formatted as the repository formats TypeScript. */
export async function contractFiles(document: object): Promise<Record<string, string>> {
  const files: Record<string, string> = {
    'order-states.ts': orderStatesSource(),
    'search-folds.ts': searchFoldsSource(),
    'api.ts': await apiSource(document),
  };
  for (const [name, source] of Object.entries(files)) {
    const filepath = path.join(CONTRACT_DIR, name);
    const options = (await prettier.resolveConfig(filepath)) ?? {};
    files[name] = await prettier.format(source, { ...options, filepath });
  }
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = await contractFiles(await serverDocument());
  mkdirSync(CONTRACT_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(CONTRACT_DIR, name), text);
    console.log(`wrote ${path.relative(paths.repoRoot, path.join(CONTRACT_DIR, name))}`);
  }
}
