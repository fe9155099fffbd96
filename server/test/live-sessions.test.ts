/*
 * Checks that an open event stream lives no longer than the session it was opened with. Each test
 * creates an account signed in on two devices, opens streams over a real port, ends a session in
 * some way and measures whether the streams close in time. The first suite sets the heartbeat to a
 * minute, so closing must come from the ending itself; the last sets it to a second and covers
 * endings that only the regular check can notice. Between them, a suite covers the caps on open
 * streams and resuming from an event id.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { buildApp } from '../src/app.js';
import type { Db } from '../src/db/connect.js';
import { API, engines, registration, useServer, type Engine, type TestServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { openStream } from './sse-reader.js';

const TEA = 1; // store 1
const DAY = 86_400_000;
const ready = (e: { event: string }) => e.event === 'ready';

/** One account signed in on two devices: `a` is watched, `b` is the other device. */
interface Person {
  /**
   * Decides which events path `streamUrl` builds, the customers' or the console's.
   */
  who: 'customer' | 'staff';
  id: number;
  /**
   * The current password, which the password change and the account deletion must send along.
   */
  secret: string;
  /** The customer's phone or the staff login. */
  name: string;
  /**
   * Both are bearer tokens of separate sessions on the same account.
   */
  a: string;
  b: string;
}

const post = (t: TestServer, url: string, token?: string, payload: object = {}) =>
  t.call({ method: 'POST', url, token, payload });

/**
 * Registering already signs the customer in, which gives the first token; signing in with the same
 * form gives the second. The account id is then looked up from the first token, which must still
 * be valid at that point.
 */
async function customer(t: TestServer): Promise<Person> {
  const form = registration();
  const a = (await post(t, `${API}register`, undefined, form)).json().user as string;
  const b = (await post(t, `${API}auth`, undefined, { email: form.email, password: form.password })).json()
    .user as string;
  const { id } = (await t.app.accounts.tokens.customerFor(a))!;
  return { who: 'customer', id, secret: form.password, name: String(form.email), a, b };
}

/**
 * `newStaff` brings the first session's token, and a second sign-in makes the other. The id is
 * read from the staff table by login.
 */
async function operator(t: TestServer): Promise<Person> {
  const { login, password, token } = await newStaff(t, 'operator');
  const b = (await post(t, `${CONSOLE}sign-in`, undefined, { login, password })).json().token as string;
  const row = await t.db.kysely
    .selectFrom('staff')
    .select('id')
    .where('login', '=', login)
    .executeTakeFirstOrThrow();
  return { who: 'staff', id: row.id, secret: password, name: login, a: token, b };
}

/** The origin whose streams are watched: this test's app, or a second one on its own connections. */
function watchedOrigin(t: TestServer, across: boolean) {
  // Returned while the origin is still empty and filled in by the hook below. Tests must read
  // `handle.origin` when they run; a copy taken while the suite is being defined would stay ''.
  const handle = { origin: '' };
  let other: FastifyInstance | undefined;
  let otherDb: Db | undefined;
  beforeAll(async () => {
    // Read inside the hook and not when the suite is defined, so `useServer` must have its app
    // ready by then.
    let app = t.app;
    if (across) {
      otherDb = t.openAnother();
      other = app = await buildApp(t.config, { db: otherDb });
    }
    // Port 0 lets the system pick a free port, so the real number can be read only after listening
    // has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    handle.origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  // Closes only what the hook above created, the app before the database connection it uses.
  // `t.app` is not closed here.
  afterAll(async () => {
    await other?.close();
    await otherDb?.close();
  });
  return handle;
}

const streamUrl = (origin: string, who: Person['who']) =>
  `${origin}${who === 'customer' ? API : CONSOLE}events`;

/** A step of the command line: its own process, so its own connections. */
async function fromCommandLine(t: TestServer, step: (db: Db) => Promise<void>) {
  // The connection is closed even when the step throws, and the error still reaches the test.
  const db = t.openAnother();
  try {
    await step(db);
  } finally {
    await db.close();
  }
}

/**
 * One way to end a session. `end` runs once the streams of both devices are open; the stream of
 * `a` must then close, while `keepsB` says what is expected of the other.
 */
interface Revoking {
  name: string;
  person: (t: TestServer) => Promise<Person>;
  end: (t: TestServer, p: Person) => Promise<unknown>;
  /** The other device's session stays open. */
  keepsB: boolean;
  /** Run by the command line, which a SQLite server does not hear. */
  commandLine?: boolean;
}

/**
 * Signing out uses the token of `a` itself. The password changes, signing out the others and
 * deleting the account act through `b`, so there the watched stream is ended by a request from
 * another session.
 */
const revokings: Revoking[] = [
  {
    name: 'customer signs out',
    person: customer,
    end: (t, p) => post(t, `${API}logout`, p.a),
    keepsB: true,
  },
  {
    name: 'customer changes the password',
    person: customer,
    end: (t, p) => post(t, `${API}account/password`, p.b, { current: p.secret, password: 'a-new-secret' }),
    keepsB: true,
  },
  {
    name: 'customer signs out the other devices',
    person: customer,
    end: (t, p) => post(t, `${API}account/sign-out-others`, p.b),
    keepsB: true,
  },
  {
    name: 'customer resets a forgotten password',
    person: customer,
    end: async (t, p) => {
      // the code as the forgotten-password step sends it, for the phone as the account keeps it
      const { phone } = await t.db.kysely
        .selectFrom('customers')
        .select('phone')
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow();
      // Issued directly by the app's own accounts object, so the test holds the code without
      // reading a message.
      const code = await t.app.accounts.codes.issue('reset', phone);
      const res = await post(t, `${API}password/reset`, undefined, {
        email: Number(p.name),
        code,
        password: 'a-new-secret',
      });
      // Confirms that the reset went through, so a rejected code fails here and not later as a
      // stream that stayed open.
      expect(res.json().auth).toBe(true);
    },
    keepsB: false,
  },
  {
    name: 'customer deletes the account',
    person: customer,
    end: (t, p) => post(t, `${API}account/delete`, p.b, { password: p.secret }),
    keepsB: false,
  },
  {
    name: 'staff signs out',
    person: operator,
    end: (t, p) => post(t, `${CONSOLE}sign-out`, p.a),
    keepsB: true,
  },
  {
    name: 'staff changes the password',
    person: operator,
    end: (t, p) => post(t, `${CONSOLE}password`, p.b, { current: p.secret, password: 'a-new-long-secret' }),
    keepsB: true,
  },
  {
    name: 'staff disabled',
    person: operator,
    // Names the account by login and works on its own connection, so the serving app has no direct
    // part in the change.
    end: (t, p) => fromCommandLine(t, (db) => new StaffAdmin(db).setStatus(p.name, 'disable')),
    keepsB: false,
    commandLine: true,
  },
  {
    name: 'staff removed',
    person: operator,
    end: (t, p) => fromCommandLine(t, (db) => new StaffAdmin(db).setStatus(p.name, 'remove')),
    keepsB: false,
    commandLine: true,
  },
  {
    name: 'staff password reset',
    person: operator,
    end: (t, p) => fromCommandLine(t, (db) => new StaffAdmin(db).reset(p.name, 'a-new-long-secret')),
    keepsB: false,
    commandLine: true,
  },
];

/**
 * Each engine gets a scene within one process, and Postgres a second one in which another app
 * holds the streams. With engines sqlite and postgres that makes three scenes, with sqlite alone
 * just one.
 */
const scenes: { engine: Engine; across: boolean; where: string }[] = [
  ...engines.map((engine) => ({ engine, across: false, where: 'one process' })),
  ...(engines.includes('postgres')
    ? [{ engine: 'postgres' as const, across: true, where: 'another process' }]
    : []),
];

describe.each(scenes)('a stream on $engine, $where, ends with its session', ({ engine, across, where }) => {
  // no heartbeat check within a test: the end itself must close the streams
  const t = useServer(engine, { env: { LIVE_HEARTBEAT_MS: '60000' } });
  const watched = watchedOrigin(t, across);
  // Command-line endings stay in the list only for Postgres. On the other engine they are noticed
  // by the heartbeat check, which the last suite tests.
  const heard = revokings.filter((r) => !r.commandLine || engine === 'postgres');

  it.each(heard)(`$name: closed within a second on ${where}, and not opened again`, async (r) => {
    const p = await r.person(t);
    const url = streamUrl(watched.origin, p.who);
    const open = (token: string) => openStream(url, { authorization: `Bearer ${token}` });
    const [a, b] = [await open(p.a), await open(p.b)];
    // Both streams must be ready before the session ends; otherwise a stream still being set up
    // might miss the ending.
    await Promise.all([a.next(ready), b.next(ready)]);

    await r.end(t, p);
    expect(await a.endsWithin(1000)).toBe(true);
    // A surviving stream is watched for 200 ms and must still be open, giving false. One that
    // should end has a full second, giving true.
    expect(await b.endsWithin(r.keepsB ? 200 : 1000)).toBe(!r.keepsB);
    const again = await open(p.a);
    // The token itself must be refused too, or a client that reconnects by itself would simply
    // carry on.
    expect(again.status).toBe(401);
    await Promise.all([a.close(), b.close(), again.close()]);
  });
});

describe.each(engines)('open streams on %s', (engine) => {
  const t = useServer(engine);
  const watched = watchedOrigin(t, false);

  it('holds 5 per customer session and 20 per staff account: past that the oldest closes', async () => {
    // `opens` lists the device behind each stream in order, and `closed` the positions that must
    // end. For the customer, position 0 is `b` and 1 to 6 are `a`: the sixth `a` passes the cap of
    // 5, so position 1 closes although 0 is older. For staff, 10 and 11 make 21, one past 20, and
    // position 0 closes.
    const cases: { person: Person; opens: ('a' | 'b')[]; closed: number[] }[] = [
      // the other device's stream counts apart: one session's cap is the device's
      { person: await customer(t), opens: ['b', ...Array<'a'>(6).fill('a')], closed: [1] },
      // a staff account's streams count together, whichever of its sessions opened them
      {
        person: await operator(t),
        opens: [...Array<'a'>(10).fill('a'), ...Array<'b'>(11).fill('b')],
        closed: [0],
      },
    ];
    for (const { person, opens, closed } of cases) {
      const url = streamUrl(watched.origin, person.who);
      const streams = [];
      for (const device of opens) {
        const s = await openStream(url, { authorization: `Bearer ${person[device]}` });
        // Waiting for each stream before opening the next makes it certain which one is the
        // oldest.
        await s.next(ready);
        streams.push(s);
      }
      const ended = await Promise.all(streams.map((s, i) => s.endsWithin(closed.includes(i) ? 1000 : 200)));
      // Turns the yes and no answers into positions: false, true, false becomes [1], which can be
      // compared with `closed`.
      expect(ended.flatMap((e, i) => (e ? [i] : []))).toEqual(closed);
      // told why, so that its client does not take the place back at once
      expect(streams.flatMap((s, i) => (s.events.some((e) => e.event === 'replaced') ? [i] : []))).toEqual(
        closed,
      );
      await Promise.all(streams.map((s) => s.close()));
    }
  });

  it('answers a Last-Event-ID past the newest event with the newest as the place to resume', async () => {
    const person = await customer(t);
    const staff = await newStaff(t, 'operator');
    const order = await orderOf(t, person.a, [TEA]);
    const url = streamUrl(watched.origin, 'customer');
    const open = (lastId: string) =>
      openStream(url, { authorization: `Bearer ${person.a}`, 'last-event-id': lastId });
    const fresh = await openStream(url, { authorization: `Bearer ${person.a}` });
    // A stream opened without a last id reports the newest event's id in its ready event. The
    // order is placed before this, so its own events do not lie past that id.
    const newest = (await fresh.next(ready)).id!;
    await fresh.close();

    // past the newest, and past what an id column holds
    for (const past of [String(Number(newest) + 1000), '2147483648', '999999999999999']) {
      // 2147483648 is one more than a signed 32-bit integer can hold. Such an id must still open a
      // normal stream instead of failing in the database.
      const ahead = await open(past);
      expect(ahead.status).toBe(200);
      expect((await ahead.next(ready)).id).toBe(newest);
      await ahead.close();
    }
    // resuming from it, the client gets what came meanwhile
    await move(t, staff.token, order, 1, 2);
    const resumed = await open(newest);
    await resumed.next(ready);
    // The move to state 2 happened while no stream was open, so it can only arrive as a replay of
    // what follows `newest`.
    expect(resumed.orders.map((e) => (e.data as { status_id: number }).status_id)).toContain(2);
    await resumed.close();
  });
});

describe.each(engines)('the sessions check on %s', (engine) => {
  const t = useServer(engine, { env: { LIVE_HEARTBEAT_MS: '1000' } });
  const watched = watchedOrigin(t, false);

  // ends no process is told of: each process reads its streams' sessions again every heartbeat
  const unheard: {
    name: string;
    person: (t: TestServer) => Promise<Person>;
    end: (p: Person) => Promise<void>;
  }[] = [
    {
      name: 'staff disabled from the command line',
      person: operator,
      end: (p) => fromCommandLine(t, (db) => new StaffAdmin(db).setStatus(p.name, 'disable')),
    },
    {
      name: 'customer session expired and swept',
      person: customer,
      // Passes the sweep a time one millisecond past the full token lifetime from now, so sessions
      // created before this moment count as expired without any waiting.
      end: () => t.app.accounts.tokens.sweep(Date.now() + t.config.tokenTtlDays * DAY + 1),
    },
    {
      name: 'staff account given another role by hand',
      person: operator,
      // Writes to the table directly, past the routes and `StaffAdmin`, so nothing announces the
      // change. The session remains, but its account now has a different role and store.
      end: async (p) => {
        await t.db.kysely
          .updateTable('staff')
          .set({ role: 'store', store_id: 2 })
          .where('id', '=', p.id)
          .execute();
      },
    },
  ];

  it.each(unheard)('$name: the stream closes within a few heartbeats', async (r) => {
    const p = await r.person(t);
    const s = await openStream(streamUrl(watched.origin, p.who), { authorization: `Bearer ${p.a}` });
    await s.next(ready);
    await r.end(p);
    // Three seconds leave room for about three checks at a heartbeat of 1000 ms.
    expect(await s.endsWithin(3000)).toBe(true);
    await s.close();
  });
});
