#!/usr/bin/env node
// Runs the whole system with its demo data: builds what is missing, then serves the app,
// the API and the pictures from one process (http://127.0.0.1:8080 unless HOST/PORT say otherwise).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const built = ['app/dist/app/browser/index.html', 'server/dist/server.js'].every((f) => existsSync(root + f));

if (!built || process.argv.includes('--rebuild')) {
  const res = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const server = spawn(process.execPath, [root + 'server/dist/server.js'], {
  cwd: root,
  stdio: 'inherit',
  env: { SEED: 'demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
