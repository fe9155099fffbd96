// On a prepared machine (npm test runs the script first), with commands hidden from its PATH:
// what it would install, and that with nothing hidden it touches neither apt-get nor sudo.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const script = new URL('prepare-machine.sh', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'prepare-machine-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** Runs the script with a PATH of /usr/bin's commands less those hidden; apt-get and sudo only note their call. */
function prepareWithout(hidden) {
  const dir = mkdtempSync(join(work, 'run-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  for (const name of readdirSync('/usr/bin')) {
    if (!hidden.includes(name)) symlinkSync(join('/usr/bin', name), join(bin, name));
  }
  const calls = join(dir, 'calls');
  for (const name of ['apt-get', 'sudo']) {
    rmSync(join(bin, name), { force: true });
    writeFileSync(join(bin, name), `#!/bin/sh\necho "${name} $*" >> '${calls}'\n`);
    chmodSync(join(bin, name), 0o755);
  }
  const env = { ...process.env, PATH: `${bin}:/usr/sbin` };
  for (const name of ['CHROMIUM_PATH', 'FIREFOX_PATH']) delete env[name];
  const res = spawnSync('/usr/bin/bash', [script], { env, encoding: 'utf8', timeout: 30_000 });
  assert.equal(res.status, 0, res.stderr);
  return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
}

describe('preparing the machine', () => {
  it('does nothing when everything is there', () => {
    assert.deepEqual(prepareWithout([]), []);
  });

  for (const [hidden, packages] of [
    [['chromium'], 'chromium'],
    [['wirefilter'], 'vde2'],
    [['patroni', 'etcd', 'Xvfb'], 'patroni etcd-server xvfb'],
  ]) {
    it(`installs ${packages} when ${hidden.join(', ')} is missing`, () => {
      // as root apt-get itself, else sudo, notes the call
      const install = prepareWithout(hidden).find((call) => call.includes('apt-get install'));
      assert.equal(install?.split('apt-get install ')[1], `-y -qq ${packages}`);
    });
  }
});
