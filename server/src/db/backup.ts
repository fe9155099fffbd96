// Backups taken while the store keeps serving, and their restore into an empty database.
// SQLite: the online backup API (a consistent copy page by page, writers carry on meanwhile).
// PostgreSQL: pg_dump's custom format (one snapshot) and pg_restore in one transaction.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { parse } from 'pg-connection-string';

interface Target {
  databaseUrl?: string;
  databaseFile: string;
}

export async function backupDatabase(config: Target, file: string): Promise<string> {
  if (existsSync(file)) throw new Error(`${file} exists; a backup never overwrites a file`);
  if (!config.databaseUrl) {
    const db = new SQLite(config.databaseFile, { readonly: true, fileMustExist: true });
    try {
      // in one step: a copy taken in small steps starts over whenever a writer changes the file
      await db.backup(file, { progress: ({ totalPages }) => totalPages });
    } finally {
      db.close();
    }
  } else {
    const schema = await currentSchema(config.databaseUrl);
    const only = schema === 'public' ? [] : [`--schema=${schema}`];
    await run('pg_dump', ['--format=custom', `--file=${file}`, ...only], config.databaseUrl);
  }
  return `backed up into ${file} (${statSync(file).size} bytes)`;
}

export async function restoreDatabase(config: Target, file: string): Promise<string> {
  if (!existsSync(file)) throw new Error(`${file} not found`);
  if (!config.databaseUrl) {
    // into a new file only: a restore never overwrites a store's data
    if (existsSync(config.databaseFile))
      throw new Error(`${config.databaseFile} exists; restore into a new file`);
    const source = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      await source.backup(config.databaseFile);
    } finally {
      source.close();
    }
    return `restored ${file} into ${config.databaseFile}`;
  }
  if (await hasTables(config.databaseUrl))
    throw new Error('the database has tables; restore into an empty one');
  await run(
    'pg_restore',
    [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${parse(config.databaseUrl).database}`,
      file,
    ],
    config.databaseUrl,
  );
  return `restored ${file} into database ${parse(config.databaseUrl).database}`;
}

// The connection travels in libpq's variables, not in the arguments, where every user of the
// machine could read its password in the process list.
function libpqEnv(url: string): NodeJS.ProcessEnv {
  const p = parse(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  const vars = {
    PGHOST: p.host,
    PGPORT: p.port,
    PGUSER: p.user,
    PGPASSWORD: p.password,
    PGDATABASE: p.database,
    PGOPTIONS: p.options,
  };
  for (const [name, value] of Object.entries(vars)) if (value) env[name] = value;
  return env;
}

function run(command: string, args: string[], url: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env: libpqEnv(url), stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} exited with ${code}`))));
  });
}

async function withClient<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function currentSchema(url: string): Promise<string> {
  return withClient(
    url,
    async (c) => (await c.query<{ s: string }>('select current_schema() as s')).rows[0]!.s,
  );
}

function hasTables(url: string): Promise<boolean> {
  return withClient(
    url,
    async (c) =>
      (await c.query('select 1 from information_schema.tables where table_schema = current_schema() limit 1'))
        .rowCount! > 0,
  );
}
