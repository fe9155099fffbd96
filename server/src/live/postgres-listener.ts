import type { FastifyBaseLogger } from 'fastify';
import pgListen from 'pg-listen';
import type { Db } from '../db/connect.js';
import { eventsAfter, latestEventId, type EventRow } from '../db/repositories/order-events.js';
import type { LiveHub, PositionNote } from './hub.js';

const CATCH_UP_LIMIT = 1000;
/** How the listener's connection is named in pg_stat_activity. */
export const LISTENER_NAME = 'ravelo live events';

/**
 * Hears every process's events through LISTEN on a connection of its own, which reconnects by
 * itself; what was committed while it was away is read from the events table once it is back.
 */
export async function listenOnPostgres(
  db: Db,
  channels: { events: string; positions: string },
  hub: LiveHub,
  log: FastifyBaseLogger,
) {
  const channel = channels.events;
  const subscriber = pgListen.default(
    { connectionString: db.url, application_name: LISTENER_NAME },
    {
      // never give up: a database back after a minute still has its events heard
      retryLimit: Infinity,
      retryTimeout: 0,
      retryInterval: (attempt) => Math.min(250 * 2 ** attempt, 5000),
      paranoidChecking: 10_000,
    },
  );
  let lastSeen = 0;
  let connectedOnce = false;

  const hear = (event: EventRow) => {
    if (event.id <= lastSeen) return; // already heard, during a catch-up
    lastSeen = event.id;
    void hub.dispatch(event);
  };
  const catchUp = async () => {
    for (;;) {
      const missed = await eventsAfter(db.kysely, { kind: 'operator' }, lastSeen, CATCH_UP_LIMIT);
      missed.forEach(hear);
      if (missed.length < CATCH_UP_LIMIT) return;
    }
  };

  subscriber.notifications.on(channel, (event: EventRow) => hear(event));
  // a position missed while away is not read again: the next one comes within seconds
  subscriber.notifications.on(channels.positions, (note: PositionNote) => hub.position(note));
  subscriber.events.on('error', (err) => log.error({ err }, 'live events listener failed'));
  subscriber.events.on('reconnect', (attempt) => log.warn({ attempt }, 'live events listener reconnecting'));
  subscriber.events.on('connected', () => {
    if (!connectedOnce) return;
    log.info('live events listener reconnected');
    catchUp().catch((err: unknown) => log.error({ err }, 'live events catch-up failed'));
  });

  await subscriber.connect();
  await subscriber.listenTo(channel);
  await subscriber.listenTo(channels.positions);
  connectedOnce = true;
  lastSeen = Math.max(lastSeen, await latestEventId(db.kysely));
  return () => subscriber.close();
}
