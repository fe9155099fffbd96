#!/usr/bin/env node
// Installs what the suites drive and is missing (scripts/prepare-machine.sh), builds everything, runs every
// suite (lint, app and console unit, server on SQLite and PostgreSQL, browser, other engines, reliability)
// and ends with one line that sums them all: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = mkdtempSync(join(tmpdir(), 'ravelo-tests-'));
const results = [];

function run(command, args, { cwd = root, env = {} } = {}) {
  const res = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  return res.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts from a Vitest JSON report; a run that produced none counts as one failure. */
function vitestCounts(file, ok) {
  const report = readJson(file);
  if (!report) return { passed: 0, failed: 1 };
  const names = report.testResults.flatMap((f) => {
    const tests = f.assertionResults
      .filter((t) => t.status === 'failed')
      .map((t) => `${f.name}: ${t.fullName}`);
    // a file that failed before its tests ran (a hook, an import) counts as one failure
    const why = f.message ? f.message.split('\n')[0] : 'failed before its tests ran';
    return tests.length || f.status !== 'failed' ? tests : [`${f.name}: ${why}`];
  });
  const failed = names.length + (ok || names.length ? 0 : 1);
  return { passed: report.numPassedTests, failed, names };
}

/** The titles of the tests a Playwright JSON report holds with the status given. */
function playwrightTitles(report, status) {
  const names = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === status)) {
        names.push(`${spec.file}:${spec.line} ${[...path, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return names;
}

function suite(name, counts) {
  results.push({ name, ...counts });
  console.log(`\n== ${name}: ${counts.passed} passed, ${counts.failed} failed\n`);
}

function section(title) {
  console.log(`\n===== ${title} =====\n`);
}

section('prepare the machine');
if (!run(join(root, 'scripts/prepare-machine.sh'), [])) {
  suite('prepare the machine', { passed: 0, failed: 1 });
  finish();
}

section('build');
if (!run('npm', ['run', 'build'])) {
  suite('build', { passed: 0, failed: 1 });
  finish();
}

section('lint and format');
{
  const ok = run('npm', ['run', 'lint']);
  suite('lint and format', { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

/** The unit tests of one project of the Angular workspace (the app, the console). */
function unitTests(name, project) {
  section(name);
  const file = join(reports, project + '.json');
  const ok = run(
    'npx',
    [
      'ng',
      'test',
      project,
      '--watch=false',
      '--reporters=json',
      '--output-file=' + file,
      '--reporters=default',
    ],
    { cwd: join(root, 'app') },
  );
  suite(name, vitestCounts(file, ok));
}

/** Counts from a node:test TAP report (the suites' own lines left out); no report counts as one failure. */
function tapCounts(file, ok) {
  let tap;
  try {
    tap = readFileSync(file, 'utf8');
  } catch {
    return { passed: 0, failed: 1 };
  }
  const count = (what) => Number(tap.match(new RegExp(`^# ${what} (\\d+)$`, 'm'))?.[1] ?? 0);
  // each result's YAML block, up to its "...", says type: 'suite' for a group
  const names = [...tap.matchAll(/^\s*not ok \d+ - (.*)\n((?:.*\n)*?)\s*\.\.\.$/gm)]
    .filter(([, , block]) => !block.includes("type: 'suite'"))
    .map(([, name]) => name);
  const failed = count('fail');
  return { passed: count('pass'), failed: failed || (ok ? 0 : 1), names };
}

// the bench's and the scripts' own modules, on node:test
section('bench and script tests');
{
  const files = ['bench/lib', 'scripts'].flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => join(dir, f)),
  );
  const file = join(reports, 'tools.tap');
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap'];
  const ok = run(process.execPath, ['--test', ...reporters, `--test-reporter-destination=${file}`, ...files]);
  suite('bench and script tests', tapCounts(file, ok));
}

unitTests('app unit tests', 'app');
unitTests('console unit tests', 'console');

function serverTests(name, env) {
  const file = join(reports, name.replace(/\W+/g, '-') + '.json');
  const ok = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=' + file],
    {
      cwd: join(root, 'server'),
      env,
    },
  );
  suite(name, vitestCounts(file, ok));
}

section('server tests on SQLite');
serverTests('server on SQLite', { TEST_DATABASE_URL: '' });

section('server tests on PostgreSQL');
{
  const pg = postgresDatabase();
  if (pg) {
    serverTests('server on PostgreSQL', { TEST_DATABASE_URL: pg.url });
    pg.drop();
  } else {
    console.log('PostgreSQL is not reachable (see scripts/prepare-machine.sh); its suite did not run.');
    suite('server on PostgreSQL', { passed: 0, failed: 1 });
  }
}

section('browser tests');
{
  const file = join(reports, 'e2e.json');
  const ok = run('npx', ['playwright', 'test', '-c', 'e2e'], { env: { E2E_JSON: file } });
  const report = readJson(file);
  const stats = report?.stats;
  suite(
    'browser tests',
    stats
      ? {
          passed: stats.expected + stats.flaky,
          failed: stats.unexpected,
          names: playwrightTitles(report, 'unexpected'),
          flaky: playwrightTitles(report, 'flaky'),
        }
      : { passed: 0, failed: ok ? 0 : 1 },
  );
}

// The main journeys in the other engines customers carry: WebKit (iPhones) and Firefox.
for (const [name, script] of [
  ['WebKit journey', 'test:webkit'],
  ['Firefox smoke run', 'test:firefox'],
]) {
  section(name);
  const file = join(reports, script.replace(/\W+/g, '-') + '.json');
  const ok = run('npm', ['run', script, '--', '--report', file]);
  suite(name, readJson(file) ?? { passed: 0, failed: ok ? 0 : 1 });
}

const reliability = [
  'reliability:authz',
  'reliability:fuzz',
  'reliability:load',
  'reliability:crash',
  'reliability:proxy',
  'reliability:failover',
  'reliability:restore',
];
const scripts = readJson(join(root, 'package.json')).scripts;
for (const name of reliability.filter((s) => scripts[s])) {
  section(name);
  const ok = run('npm', ['run', name, '--', '--short']);
  suite(name, { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

finish();

/** A throw-away database on the local PostgreSQL server, or the one TEST_DATABASE_URL names. */
function postgresDatabase() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, drop() {} };
  const socket = '/var/run/postgresql';
  if (!existsSync(socket)) return null;
  const name = `ravelo_test_${process.pid}_${Date.now()}`;
  const created = spawnSync('createdb', ['-h', socket, name], { stdio: 'inherit' });
  if (created.status !== 0) return null;
  return {
    url: `postgresql://${userInfo().username}@/${name}?host=${socket}`,
    drop: () => spawnSync('dropdb', ['-h', socket, '--if-exists', '--force', name], { stdio: 'inherit' }),
  };
}

function finish() {
  rmSync(reports, { recursive: true, force: true });
  console.log('\n===== summary =====');
  for (const r of results) {
    console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
    // named here too, so the end of a long log says which ones
    for (const name of r.names ?? []) console.log(`  failed: ${name}`);
    for (const name of r.flaky ?? []) console.log(`  flaky (passed when tried again): ${name}`);
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
