#!/usr/bin/env node
// Runs the whole system with its demo data: builds each part that is missing or older than its
// sources, then serves the app, the API and the pictures from one process
// (http://127.0.0.1:8080 unless HOST/PORT say otherwise).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const rebuild = process.argv.includes('--rebuild');

// Each part: the file its build writes last, what it is built from, and its build script.
const parts = [
  {
    name: 'the app',
    output: 'app/dist/app/browser/index.html.br',
    sources: ['app/src', 'app/public', 'app/angular.json', 'app/tsconfig.json', 'app/tsconfig.app.json'],
    script: 'build:app',
  },
  {
    name: 'the staff console',
    output: 'app/dist/console/browser/index.html.br',
    // it shares the customer app's amount and state rules
    sources: [
      'app/projects/console',
      'app/src/app/core',
      'app/src/app/orders/order-list',
      'app/angular.json',
      'app/tsconfig.json',
    ],
    script: 'build:console',
  },
  {
    name: 'the server',
    output: 'server/dist/server.js',
    sources: ['server/src', 'server/tsconfig.json', 'server/tsconfig.build.json'],
    script: 'build:server',
  },
];
const installed = ['package-lock.json'];

/** The newest modification time under the given files and folders. */
function newest(paths) {
  let latest = 0;
  for (const path of paths.map((p) => join(root, p)).filter(existsSync)) {
    const files = statSync(path).isDirectory()
      ? readdirSync(path, { recursive: true }).map((name) => join(path, String(name)))
      : [path];
    for (const file of files) latest = Math.max(latest, statSync(file).mtimeMs);
  }
  return latest;
}

for (const part of parts) {
  const output = join(root, part.output);
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  const why = rebuild
    ? 'as asked'
    : built === 0
      ? 'not built yet'
      : newest([...part.sources, ...installed]) > built
        ? 'its sources changed since the last build'
        : '';
  if (!why) continue;
  process.stdout.write(`building ${part.name} (${why}) …`);
  const started = Date.now();
  // The build's own tables stay out of the way; its output is shown whole if it fails.
  const res = spawnSync('npm', ['run', part.script], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  if (res.status !== 0) {
    process.stdout.write(' failed:\n');
    process.stderr.write(res.stdout + res.stderr);
    process.exit(res.status ?? 1);
  }
  const warnings = (res.stdout + res.stderr).split('\n').filter((line) => /warning/i.test(line));
  process.stdout.write(` done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  for (const line of warnings) process.stderr.write(line + '\n');
}

const server = spawn(process.execPath, [join(root, 'server/dist/start.cjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { SEED: 'demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
