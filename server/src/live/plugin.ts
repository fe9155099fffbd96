import { fastifySSE, type SSEMessage } from '@fastify/sse';
import type { StaffMember } from '../lib/callers.js';
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import {
  deleteEventsBefore,
  latestEventId,
  eventsSince,
  notifyAll,
  type Audience,
  type EventRow,
  type Resume,
} from '../db/repositories/order-events.js';
import { localTimeIn, utcStamp } from '../lib/time.js';
import { EVERY_ROLE } from '../plugins/auth.js';
import { API_PREFIX } from '../urls.js';
import { channelsOf } from './channels.js';
import { LiveHub, type PositionNote } from './hub.js';
import { listenOnPostgres } from './postgres-listener.js';
import { resumeAfter } from './resume.js';
import { sharedRead } from './shared-read.js';
import type { EndStreams, StreamSession } from './revocations.js';
import { sseText, wireEvent, wirePosition } from './wire.js';

export interface Live {
  hub: LiveHub;
  /** The NOTIFY channel. */
  channel: string;
  /**
   * Called once the transaction that wrote the event committed, in the process that wrote it:
   * publishes it (on PostgreSQL with a NOTIFY every process hears) and runs the steps after it.
   */
  committed(event: EventRow): Promise<void>;
  /** Further steps after a commit (Web Push). */
  afterCommit: ((event: EventRow) => void)[];
  /** The NOTIFY channel of couriers' positions. */
  positionChannel: string;
  /** Called once the transaction that saved a position committed, in the process that saved it. */
  positionSaved(note: PositionNote): Promise<void>;
  /** Called once sessions ended (their tokens deleted): their open streams close on every process. */
  sessionsEnded: EndStreams;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

// a stream that was away longer than this many events reloads instead of replaying
const REPLAY_LIMIT = 500;
const DAY = 86_400_000;
const HEARTBEAT = ': heartbeat\n\n';

/** What a staff stream hears: a store the orders holding its products, a courier its own orders. */
function staffAudience({ id, role, storeId }: StaffMember): Audience {
  if (role === 'store') return { kind: 'store', storeId: storeId! };
  if (role === 'courier') return { kind: 'courier', courierId: id };
  return { kind: 'operator' };
}

const parseLastId = (value: string | null) =>
  value && /^[0-9]{1,15}$/.test(value) ? Number(value) : undefined;

/**
 * Order events as Server-Sent Events: `/laravel/public/api/events` for a customer (their own
 * orders) and `/console/api/events` for staff (a store: orders holding its products; a courier:
 * its own). The bearer token comes in the header; a stream that comes back with Last-Event-ID
 * first gets what it missed. Each stream lasts as long as the session it was opened with.
 */
export const livePlugin = fp(
  async (app) => {
    const db = app.db;
    const local = localTimeIn(app.config.storeTimeZone);
    const hub = new LiveHub(db, app.log, {
      customer: app.config.liveCustomerStreams,
      staff: app.config.liveStaffStreams,
    });
    const channels = await channelsOf(db);
    const { events: channel, positions: positionChannel } = channels;
    // the change stays committed whatever becomes of its NOTIFY: a stream of another process that
    // missed the event replays it when it reconnects, and the next position comes within seconds
    const tell = (to: string, payload: unknown) =>
      notifyAll(db.statements, to, payload).catch((err: unknown) =>
        app.log.error({ err }, 'live event not sent to the other processes'),
      );
    const live: Live = {
      hub,
      channel,
      positionChannel,
      async positionSaved(note) {
        if (db.engine === 'sqlite') hub.position(note);
        else await tell(positionChannel, note);
      },
      async sessionsEnded(ended) {
        // at once here; the NOTIFY reaches this process's listener too, which finds nothing left
        hub.streams.end(ended);
        if (db.engine === 'postgres') await tell(channels.sessions, ended);
      },
      afterCommit: [],
      async committed(event) {
        // on PostgreSQL the NOTIFY reaches this process's listener too
        if (db.engine === 'sqlite') void hub.dispatch(event);
        else await tell(channel, event);
        for (const step of live.afterCommit) step(event);
      },
    };
    app.decorate('live', live);

    // what a customer's stream is sent of an event is the same on all of them: written once an event
    const customerTexts = new WeakMap<EventRow, string>();
    const eventText = (event: EventRow, audience: Audience) => {
      if (audience.kind !== 'customer') return sseText(wireEvent(event, local, audience));
      let text = customerTexts.get(event);
      if (text === undefined) customerTexts.set(event, (text = sseText(wireEvent(event, local, audience))));
      return text;
    };
    // streams opened together (a reconnect storm) read the newest event id once
    const newestEventId = sharedRead(() => latestEventId(db.kysely));
    // an event's time never changes: streams back from the same id at once share one read of it
    const resuming = new Map<number, Promise<Resume>>();
    const resumeFrom = (id: number) => {
      let resume = resuming.get(id);
      if (!resume) {
        resume = resumeAfter(db.kysely, id).finally(() => resuming.delete(id));
        resuming.set(id, resume);
      }
      return resume;
    };
    // one timer beats for every open stream of the process
    const beating = new Set<() => void>();

    let stopListening: (() => Promise<void>) | undefined;
    if (db.engine === 'postgres') {
      app.addHook('onReady', async () => {
        stopListening = await listenOnPostgres(db, channels, hub, app.log);
      });
    }
    // open streams would hold a shutdown until its deadline; their clients reconnect elsewhere
    app.addHook('preClose', async () => hub.streams.closeAll());
    // events are kept for streams that come back; older ones are swept
    let sweeper: NodeJS.Timeout | undefined;
    let sessionCheck: NodeJS.Timeout | undefined;
    const sweep = () => {
      const before = utcStamp(new Date(Date.now() - app.config.liveEventDays * DAY));
      deleteEventsBefore(db.kysely, before).catch((err: unknown) =>
        app.log.error({ err }, 'event sweep failed'),
      );
    };
    app.addHook('onReady', async () => {
      sweeper = setInterval(sweep, app.config.cleanupIntervalMs);
      sweeper.unref();
      // with each heartbeat, the check for the ends no NOTIFY told of
      sessionCheck = setInterval(() => {
        for (const beat of beating) beat();
        hub.streams.check().catch((err: unknown) => app.log.error({ err }, 'live sessions not checked'));
      }, app.config.liveHeartbeatMs);
      sessionCheck.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
      clearInterval(sessionCheck);
      await stopListening?.();
    });

    await app.register(fastifySSE, { heartbeatInterval: 0 });

    async function stream(reply: FastifyReply, audience: Audience, session: StreamSession) {
      const sse = reply.sse;
      sse.keepAlive();
      reply.header('cache-control', 'no-store');
      // nothing more is written to a stream closed meanwhile (its client gone, its session ended)
      const post = (message: SSEMessage) =>
        sse.isConnected ? sse.send(message).catch(() => sse.close()) : Promise.resolve();
      const write = (text: string) => {
        if (!sse.isConnected) return;
        sse.sendHeaders();
        reply.raw.write(text);
      };
      const send = (event: EventRow) => write(eventText(event, audience));
      const beat = () => write(HEARTBEAT);
      // what comes while the missed events are read waits, so the stream stays in order
      let held: EventRow[] | undefined = [];
      const unsubscribe = hub.subscribe(audience, (event) => (held ? held.push(event) : send(event)));
      const unwatch = hub.watchPositions(audience, (note) => void post(wirePosition(note, local)));
      // a stream closed before its first event still answers, with an empty stream; one closed for a
      // newer stream of its holder says so, so that its client waits instead of taking the place back
      const end = (replaced?: boolean) => {
        if (!reply.raw.headersSent) sse.sendHeaders();
        if (!replaced) return sse.close();
        void post({ event: 'replaced', data: {} }).finally(() => sse.close());
      };
      const forget = hub.streams.add(session, end);
      beating.add(beat);
      sse.onClose(() => {
        beating.delete(beat);
        unsubscribe();
        unwatch();
        forget();
      });
      const latest = await newestEventId();
      // an id past the newest event (a client of a database since rebuilt, or made up) resumes from
      // the newest: none of its events are missed, and no id past the column's range is looked up
      const said = parseLastId(sse.lastEventId);
      const last = said === undefined ? undefined : Math.min(said, latest);
      const replayed = new Set<number>();
      if (last !== undefined) {
        const missed = await eventsSince(db.kysely, audience, await resumeFrom(last), REPLAY_LIMIT);
        if (missed.length === REPLAY_LIMIT) {
          // too far behind: the client reloads what it shows and goes on from now
          await post({ id: String(latest), event: 'reset', data: {} });
        } else {
          for (const event of missed) {
            replayed.add(event.id);
            if (event.id !== last) send(event);
          }
        }
      }
      // the id to resume from, even when nothing was heard on this stream yet; never one past the
      // newest event, or the events up to it would be skipped
      await post({ id: String(latest), event: 'ready', data: {} });
      const waiting = held;
      held = undefined;
      for (const event of waiting) if (!replayed.has(event.id)) send(event);
    }

    // the stream's events, as the answer's description says; the body is written as they come
    const schema = {
      response: {
        200: {
          description:
            '`ready` `{}` once the missed events are sent (its id the place to resume from), ' +
            "`order` events `{order_id, kind, status_id, at, reason?}`; kind `part` (a store's part of the order " +
            'moved) adds `{store_id, store_name, step, minutes?, refused_reason?}`, step `late` when it waited ' +
            'too long for acceptance, `refused_reason` for staff only, ' +
            '`position` events `{order_id, lat, lng, at}` of couriers on their way, ' +
            '`reset` `{}` when too much was missed to replay (reload what is shown), ' +
            '`replaced` `{}` before the stream closes for a newer one of the same session or account',
          content: { 'text/event-stream': { schema: Type.String() } },
        },
      },
    };
    app.get(
      `${API_PREFIX}/events`,
      {
        sse: 'only',
        schema: { ...schema, summary: "The customer's order events" },
        config: { audience: 'customer' },
      },
      async (request, reply) => {
        const { id, tokenHash } = request.customer;
        const session = { audience: 'customer', account: id, tokenHash } as const;
        return stream(reply, { kind: 'customer', customerId: id }, session);
      },
    );
    app.get(
      '/console/api/events',
      {
        sse: 'only',
        schema: { ...schema, summary: 'The order events of the queue this account sees' },
        config: { audience: 'staff', roles: EVERY_ROLE },
      },
      async (request, reply) => {
        const { id, tokenHash, role, storeId } = request.staff;
        const session = { audience: 'staff', account: id, tokenHash, role, storeId } as const;
        return stream(reply, staffAudience(request.staff), session);
      },
    );
  },
  { name: 'live', dependencies: ['database', 'auth'] },
);
