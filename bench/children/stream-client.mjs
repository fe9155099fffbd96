// Holds many customer event streams open from one loopback address, as the app's live client
// would: each comes back with Last-Event-ID once it is cut, after the Retry-After it was told.
// Driven by its parent over IPC: `open`, `hold` (cut streams stay down), `go` (all come back at
// once), `report`, `close`.
import http from 'node:http';

const [url, token, count, localAddress] = process.argv.slice(2);
const target = new URL(url);
// the app's first pause after a cut stream
const RETRY_FIRST_MS = 1000;

let holding = false;
const held = [];
let readyAt = [];
let refusals = 0;
// receipt times of each order event id
const heard = new Map();

class Stream {
  lastId = undefined;
  open = false;
  failures = 0;
  request = undefined;

  connect() {
    if (holding) return void held.push(this);
    const headers = { authorization: `Bearer ${token}`, accept: 'text/event-stream' };
    if (this.lastId) headers['last-event-id'] = this.lastId;
    const req = http.request({
      host: target.hostname,
      port: target.port,
      path: target.pathname,
      localAddress,
      agent: false,
      headers,
    });
    this.request = req;
    req.on('response', (res) => {
      if (res.statusCode !== 200) {
        refusals++;
        const after = Number(res.headers['retry-after']);
        res.resume();
        res.on('end', () => this.again(after > 0 ? after * 1000 : undefined));
        return;
      }
      res.setEncoding('utf8');
      let rest = '';
      res.on('data', (chunk) => {
        rest += chunk;
        let end;
        while ((end = rest.indexOf('\n\n')) !== -1) {
          this.message(rest.slice(0, end));
          rest = rest.slice(end + 2);
        }
      });
      res.on('end', () => this.cut());
      res.on('error', () => undefined);
    });
    req.on('error', () => this.cut());
    req.end();
  }

  message(text) {
    let event = 'message';
    let id;
    let data = '';
    for (const line of text.split('\n')) {
      if (line.startsWith('id:')) id = line.slice(3).trim();
      else if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data = line.slice(5).trim();
    }
    if (id) this.lastId = id;
    if (event === 'ready') {
      this.open = true;
      this.failures = 0;
      readyAt.push(Date.now());
    } else if (event === 'order') {
      const at = Date.now();
      const key = JSON.parse(data).status_id;
      const list = heard.get(key) ?? [];
      list.push(at);
      heard.set(key, list);
    }
  }

  cut() {
    if (!this.request) return;
    this.request = undefined;
    this.open = false;
    this.again();
  }

  /** As the app: a pause that grows with failures in a row, spread, never shorter than told. */
  again(toldMs) {
    this.request?.destroy();
    this.request = undefined;
    this.failures++;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), 30_000);
    const ms = Math.max(toldMs ?? 0, pause / 2) * (1 + Math.random() * 0.5);
    setTimeout(() => this.connect(), holding ? 0 : ms);
  }
}

const streams = Array.from({ length: Number(count) }, () => new Stream());

process.on('message', (msg) => {
  if (msg.do === 'open') streams.forEach((s) => s.connect());
  else if (msg.do === 'hold') holding = true;
  else if (msg.do === 'go') {
    holding = false;
    readyAt = [];
    refusals = 0;
    const now = held.splice(0);
    now.forEach((s) => {
      s.failures = 0;
      s.connect();
    });
  } else if (msg.do === 'report') {
    process.send({
      open: streams.filter((s) => s.open).length,
      readyAt,
      refusals,
      heard: Object.fromEntries(heard),
      rssMb: process.memoryUsage().rss / 2 ** 20,
    });
  } else if (msg.do === 'close') {
    holding = true;
    streams.forEach((s) => s.request?.destroy());
    process.exit(0);
  }
});
