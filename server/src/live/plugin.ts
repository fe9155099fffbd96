import { fastifySSE } from '@fastify/sse';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Db } from '../db/connect.js';
import {
  deleteEventsBefore,
  latestEventId,
  eventsSince,
  type Audience,
  type EventRow,
} from '../db/repositories/order-events.js';
import { localTimeIn, utcStamp } from '../lib/time.js';
import { EVERY_ROLE } from '../plugins/auth.js';
import { Type } from '@sinclair/typebox';
import { API_PREFIX } from '../urls.js';
import { LiveHub } from './hub.js';
import { listenOnPostgres } from './postgres-listener.js';
import { resumeAfter } from './resume.js';
import { wireEvent } from './wire.js';

export interface Live {
  hub: LiveHub;
  /** The NOTIFY channel. */
  channel: string;
  /** Called once the transaction that wrote the event committed, in the process that wrote it. */
  committed(event: EventRow): void;
  /** Further steps after a commit (Web Push). */
  afterCommit: ((event: EventRow) => void)[];
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

// a stream that was away longer than this many events reloads instead of replaying
const REPLAY_LIMIT = 500;
const DAY = 86_400_000;

const parseLastId = (value: string | null) =>
  value && /^[0-9]{1,15}$/.test(value) ? Number(value) : undefined;

/** The NOTIFY channel of the schema the connections use, so shops sharing a database never hear each other. */
async function channelOf(db: Db): Promise<string> {
  if (db.engine !== 'postgres') return 'order_events';
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db.kysely);
  const schema = rows[0]?.schema ?? 'public';
  return schema === 'public' ? 'order_events' : `order_events_${schema}`.slice(0, 63);
}

/**
 * Order events as Server-Sent Events: `/laravel/public/api/events` for a customer (their own
 * orders) and `/console/api/events` for staff (a store: orders holding its products). The bearer
 * token comes in the header; a stream that comes back with Last-Event-ID first gets what it missed.
 */
export const livePlugin = fp(
  async (app) => {
    const db = app.db;
    const local = localTimeIn(app.config.storeTimeZone);
    const hub = new LiveHub(db, app.log);
    const channel = await channelOf(db);
    const live: Live = {
      hub,
      channel,
      afterCommit: [],
      committed(event) {
        // on PostgreSQL the NOTIFY of the commit reaches this process's listener too
        if (db.engine === 'sqlite') void hub.dispatch(event);
        for (const step of live.afterCommit) step(event);
      },
    };
    app.decorate('live', live);

    let stopListening: (() => Promise<void>) | undefined;
    if (db.engine === 'postgres') {
      app.addHook('onReady', async () => {
        stopListening = await listenOnPostgres(db, channel, hub, app.log);
      });
    }
    const open = new Set<FastifyReply>();
    // open streams would hold a shutdown until its deadline; their clients reconnect elsewhere
    app.addHook('preClose', async () => {
      for (const reply of open) reply.sse.close();
    });
    // events are kept for streams that come back; older ones are swept
    let sweeper: NodeJS.Timeout | undefined;
    const sweep = () => {
      const before = utcStamp(new Date(Date.now() - app.config.liveEventDays * DAY));
      deleteEventsBefore(db.kysely, before).catch((err: unknown) =>
        app.log.error({ err }, 'event sweep failed'),
      );
    };
    app.addHook('onReady', async () => {
      sweeper = setInterval(sweep, app.config.cleanupIntervalMs);
      sweeper.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
      await stopListening?.();
    });

    await app.register(fastifySSE, { heartbeatInterval: app.config.liveHeartbeatMs });

    async function stream(reply: FastifyReply, audience: Audience) {
      const sse = reply.sse;
      sse.keepAlive();
      reply.header('cache-control', 'no-store');
      const send = (event: EventRow) => {
        if (sse.isConnected) sse.send(wireEvent(event, local)).catch(() => sse.close());
      };
      // what comes while the missed events are read waits, so the stream stays in order
      let held: EventRow[] | undefined = [];
      const unsubscribe = hub.subscribe(audience, (event) => (held ? held.push(event) : send(event)));
      open.add(reply);
      sse.onClose(() => {
        unsubscribe();
        open.delete(reply);
      });
      const last = parseLastId(sse.lastEventId);
      const latest = await latestEventId(db.kysely);
      const replayed = new Set<number>();
      if (last !== undefined) {
        const missed = await eventsSince(
          db.kysely,
          audience,
          await resumeAfter(db.kysely, last),
          REPLAY_LIMIT,
        );
        if (missed.length === REPLAY_LIMIT) {
          // too far behind: the client reloads what it shows and goes on from now
          await sse.send({ id: String(latest), event: 'reset', data: {} });
        } else {
          for (const event of missed) {
            replayed.add(event.id);
            if (event.id !== last) send(event);
          }
        }
      }
      // the id to resume from, even when nothing was heard on this stream yet
      await sse.send({ id: String(Math.max(latest, last ?? 0)), event: 'ready', data: {} });
      const waiting = held;
      held = undefined;
      for (const event of waiting) if (!replayed.has(event.id)) send(event);
    }

    // the stream's events, as the answer's description says; the body is written as they come
    const schema = {
      response: {
        200: Type.String({
          description:
            'text/event-stream: `order` events `{order_id, kind, status_id, at, reason?}`, then `ready`',
        }),
      },
    };
    app.get(
      `${API_PREFIX}/events`,
      { sse: 'only', schema, config: { audience: 'customer' } },
      async (request, reply) => stream(reply, { kind: 'customer', customerId: request.customer.id }),
    );
    app.get(
      '/console/api/events',
      { sse: 'only', schema, config: { audience: 'staff', roles: EVERY_ROLE } },
      async (request, reply) =>
        stream(
          reply,
          request.staff.role === 'store'
            ? { kind: 'store', storeId: request.staff.storeId! }
            : { kind: 'operator' },
        ),
    );
  },
  { name: 'live', dependencies: ['database', 'auth'] },
);
