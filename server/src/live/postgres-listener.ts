import type { FastifyBaseLogger } from 'fastify';
import pgListen from 'pg-listen';
import type { Db } from '../db/connect.js';
import { eventsSince, eventTime, latestEventId, type EventRow } from '../db/repositories/order-events.js';
import type { Channels } from './channels.js';
import type { LiveHub, PositionNote } from './hub.js';
import { earlierBy, RecentIds } from './resume.js';
import type { Revocation } from './revocations.js';

const CATCH_UP_LIMIT = 5000;
/** How the listener's connection is named in pg_stat_activity. */
export const LISTENER_NAME = 'ravelo live events';

/**
 * Hears every process's events through LISTEN on a connection of its own, which reconnects by
 * itself; what was committed while it was away is read from the events table once it is back.
 */
export async function listenOnPostgres(db: Db, channels: Channels, hub: LiveHub, log: FastifyBaseLogger) {
  const channel = channels.events;
  const subscriber = pgListen.default(
    { connectionString: db.url, application_name: LISTENER_NAME },
    {
      // never give up: a database back after a minute still has its events heard
      retryLimit: Infinity,
      retryTimeout: 0,
      retryInterval: (attempt: number) => Math.min(250 * 2 ** attempt, 5000),
      paranoidChecking: 10_000,
    },
  );
  const heard = new RecentIds(20_000);
  let lastId = 0;
  let lastAt: string | undefined;
  let connectedOnce = false;

  const hear = (event: EventRow) => {
    if (!heard.add(event.id)) return; // already heard, live or during a catch-up
    lastId = Math.max(lastId, event.id);
    if (lastAt === undefined || event.at > lastAt) lastAt = event.at;
    void hub.dispatch(event);
  };
  const catchUp = async () => {
    const from = { afterId: lastId, ...(lastAt ? { sinceAt: earlierBy(lastAt) } : {}) };
    const missed = await eventsSince(db.kysely, { kind: 'operator' }, from, CATCH_UP_LIMIT);
    if (missed.length === CATCH_UP_LIMIT) log.warn('live events: more missed than one catch-up reads');
    missed.forEach(hear);
  };

  subscriber.notifications.on(channel, (event: EventRow) => hear(event));
  // a position missed while away is not read again: the next one comes within seconds
  subscriber.notifications.on(channels.positions, (note: PositionNote) => hub.position(note));
  subscriber.notifications.on(channels.sessions, (ended: Revocation) => hub.streams.end(ended));
  subscriber.events.on('error', (err: Error) => log.error({ err }, 'live events listener failed'));
  subscriber.events.on('reconnect', (attempt: number) =>
    log.warn({ attempt }, 'live events listener reconnecting'),
  );
  subscriber.events.on('connected', () => {
    if (!connectedOnce) return;
    log.info('live events listener reconnected');
    catchUp().catch((err: unknown) => log.error({ err }, 'live events catch-up failed'));
    // sessions that ended meanwhile were told of on the channel this connection missed
    hub.streams.check().catch((err: unknown) => log.error({ err }, 'live sessions not checked'));
  });

  await subscriber.connect();
  await subscriber.listenTo(channel);
  await subscriber.listenTo(channels.positions);
  await subscriber.listenTo(channels.sessions);
  connectedOnce = true;
  const latest = await latestEventId(db.kysely);
  if (latest > lastId) {
    lastId = latest;
    lastAt = (await eventTime(db.kysely, latest)) ?? lastAt;
  }
  return () => subscriber.close();
}
