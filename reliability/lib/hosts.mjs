// Hosts made of network namespaces on one Linux bridge, which lives in a namespace of its own, so
// nothing they send reaches the machine's own network. Faults between them: nftables rules in a
// host (partitions) and a vde_switch hub with wirefilter on a host's link (delay and jitter; the
// kernel may lack netem). Needs root, iproute2, nftables and vde2.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sleep } from './http.mjs';

const ip = (...args) => execFileSync('ip', args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
const inHost = (ns, command, args, input) =>
  execFileSync('ip', ['netns', 'exec', ns, command, ...args], { input, stdio: ['pipe', 'pipe', 'pipe'] });

/**
 * Makes `names` hosts on 10.<subnet>.0.0/24 (addresses .11, .12, … in order), each with eth0 on the
 * bridge and static neighbour entries for every other. Returns { prefix, switchNs, hosts: { name:
 * { ns, address, mac } } }, which removeNetwork() takes, also from another process.
 */
export function buildNetwork(names, { subnet = 231 } = {}) {
  const prefix = `rv${process.pid}`;
  const network = { prefix, switchNs: `${prefix}-sw`, hosts: {} };
  try {
    ip('netns', 'add', network.switchNs);
    ip('-n', network.switchNs, 'link', 'add', 'br0', 'type', 'bridge');
    ip('-n', network.switchNs, 'link', 'set', 'br0', 'up');
    names.forEach((name, i) => {
      const ns = `${prefix}-${name}`;
      ip('netns', 'add', ns);
      const port = `p-${name}`;
      ip('-n', network.switchNs, 'link', 'add', port, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', ns);
      ip('-n', network.switchNs, 'link', 'set', port, 'master', 'br0', 'up');
      const address = `10.${subnet}.0.${11 + i}`;
      ip('-n', ns, 'addr', 'add', `${address}/24`, 'dev', 'eth0');
      ip('-n', ns, 'link', 'set', 'lo', 'up');
      ip('-n', ns, 'link', 'set', 'eth0', 'up');
      const mac = JSON.parse(ip('-n', ns, '-j', 'link', 'show', 'eth0'))[0].address;
      network.hosts[name] = { name, ns, address, mac, port };
    });
    // no ARP under load: a lost reply would look like a partition
    for (const a of Object.values(network.hosts))
      for (const b of Object.values(network.hosts))
        if (a !== b)
          ip('-n', a.ns, 'neigh', 'replace', b.address, 'lladdr', b.mac, 'dev', 'eth0', 'nud', 'permanent');
  } catch (err) {
    removeNetwork(network);
    throw err;
  }
  return network;
}

/** The namespaces' processes (all started in them by the drill) ended, the namespaces deleted. */
export async function removeNetwork(network) {
  const spaces = [...Object.values(network.hosts).map((h) => h.ns), network.switchNs];
  const pidsIn = (ns) => {
    try {
      return ip('netns', 'pids', ns).split('\n').filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  for (const [signal, wait] of [
    ['SIGTERM', 5000],
    ['SIGKILL', 2000],
  ]) {
    const pids = spaces.flatMap(pidsIn);
    for (const pid of pids) signalPid(pid, signal);
    for (let waited = 0; waited < wait && spaces.some((ns) => pidsIn(ns).length > 0); waited += 100)
      await sleep(100);
  }
  for (const ns of spaces) {
    try {
      ip('netns', 'del', ns);
    } catch {
      // never made, or gone
    }
  }
}

function signalPid(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch (err) {
    if (err.code !== 'ESRCH') throw err;
  }
}

const CUT_TABLE = 'ravelo_cut';

/**
 * Drops what `host` sends to and gets from `peers` (addresses); with `ports`, only TCP to and from
 * those ports. heal() takes the rules away.
 */
export function cut(host, peers, ports) {
  const only = ports ? ` tcp dport { ${ports.join(', ')} }` : '';
  const back = ports ? ` tcp sport { ${ports.join(', ')} }` : '';
  const set = `{ ${peers.join(', ')} }`;
  const rules = `table inet ${CUT_TABLE} {
  chain out { type filter hook output priority 0; ip daddr ${set}${only} drop; ${ports ? `ip daddr ${set}${back} drop;` : ''} }
  chain in { type filter hook input priority 0; ip saddr ${set}${only} drop; ${ports ? `ip saddr ${set}${back} drop;` : ''} }
}
`;
  inHost(host.ns, 'nft', ['-f', '-'], rules);
  return () => inHost(host.ns, 'nft', ['delete', 'table', 'inet', CUT_TABLE]);
}

/**
 * Delays both directions of a host's link by `ms` ± `jitterMs`: its bridge port moves to a bridge
 * of its own with tap A, on which a vde_switch hub sits; wirefilter joins that hub to tap B on the
 * network's bridge. Resolves to undo(), which puts the port back.
 */
export async function delayLink(network, host, ms, jitterMs) {
  const sw = network.switchNs;
  const [bridge, tapA, tapB] = [`b-${host.name}`, `ta-${host.name}`, `tb-${host.name}`];
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-vde-'));
  const log = openSync(join(dir, 'log'), 'a');
  const procs = [];
  const undo = async () => {
    for (const p of procs) if (p.exitCode === null && p.signalCode === null) p.kill('SIGTERM');
    await Promise.all(procs.map((p) => (p.exitCode === null ? new Promise((r) => p.once('exit', r)) : 0)));
    const quiet = (...args) => {
      try {
        ip(...args);
      } catch {
        // not made
      }
    };
    quiet('-n', sw, 'link', 'set', host.port, 'master', 'br0');
    for (const l of [bridge, tapA, tapB]) quiet('-n', sw, 'link', 'del', l);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    ip('-n', sw, 'link', 'add', bridge, 'type', 'bridge');
    for (const tap of [tapA, tapB]) ip('-n', sw, 'tuntap', 'add', 'dev', tap, 'mode', 'tap');
    ip('-n', sw, 'link', 'set', tapA, 'master', bridge);
    ip('-n', sw, 'link', 'set', tapB, 'master', 'br0');
    for (const l of [bridge, tapA, tapB]) ip('-n', sw, 'link', 'set', l, 'up');
    const sock = join(dir, 'hub');
    // both stay in the foreground with a stdin that never ends (their consoles), so the drill owns their PIDs
    const run = (command, args) => {
      const p = spawn('ip', ['netns', 'exec', sw, command, ...args], { stdio: ['pipe', log, log] });
      procs.push(p);
      return p;
    };
    run('vde_switch', ['--hub', '--tap', tapA, '--sock', sock]);
    for (let i = 0; i < 50 && !existsSync(join(sock, 'ctl')); i++) await sleep(100);
    run('wirefilter', ['-v', `${sock}:tap://${tapB}`, '-d', `${ms}+${jitterMs}`]);
    await sleep(500);
    if (procs.some((p) => p.exitCode !== null)) throw new Error('vde_switch or wirefilter ended at once');
    ip('-n', sw, 'link', 'set', host.port, 'master', bridge);
  } catch (err) {
    await undo();
    throw err;
  }
  return undo;
}
