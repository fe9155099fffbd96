/*
 * Lets customers register browsers for Web Push and sends them a notice when one of their orders
 * moves. Subscribing stores a checked endpoint with its two keys under the signed-in customer.
 * Later a committed event of kind "moved" passes through the live hook to a lookup of that
 * customer's subscriptions, and one shared payload goes to each. Without both VAPID keys the
 * routes still exist, but subscribing answers 404 and the hook is not installed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import webpush from 'web-push';
import type { EventRow } from '../db/repositories/order-events.js';
import { deleteSubscription, saveSubscription, subscriptionsOf } from '../db/repositories/push.js';
import { HttpError } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';
import { API_PREFIX } from '../urls.js';
import { isPushService } from './services.js';

const STATE_NAMES: Record<number, string> = { 1: 'Pending', 2: 'On delivery', 3: 'Finished' };
/**
 * Any status outside 1 to 3 reads as canceled: 2 gives "On delivery", 4 gives "Canceled".
 */
const stateName = (status: number) => STATE_NAMES[status] ?? 'Canceled';
// a notice about an order's state is stale after a day
const NOTICE_TTL_S = 86_400;
/**
 * Milliseconds, while the lifetime above is in seconds: the two options of the send call differ in
 * unit.
 */
const SEND_TIMEOUT_MS = 10_000;

/**
 * Base64url text with optional padding, so "+" and "/" are refused. A 16-byte auth secret takes 22
 * characters unpadded and a 65-byte public key 87, both within the bounds.
 */
const Key = Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', minLength: 16, maxLength: 200 });
const Done = Type.Object({ result: Type.Boolean() });
const SubscriptionBody = Type.Object({
  endpoint: Type.String({ minLength: 10, maxLength: 1000 }),
  keys: Type.Object({ p256dh: Key, auth: Key }),
});

/**
 * What the app's service worker (Angular's) shows, and where a tap on it leads: the order.
 */
export function noticeOf(event: EventRow) {
  // Text that is not JSON throws here, which rejects notify before anything is sent.
  const detail = JSON.parse(event.detail) as { reason?: string };
  const state = stateName(event.status_id);
  // The tag is the same for each notice of one order, so on a device a newer state replaces the
  // older notice instead of piling up. With a reason the body reads like "Canceled: out of stock",
  // without one just "Canceled".
  return {
    notification: {
      title: `طلبك رقم ${event.order_id}`,
      body: detail.reason ? `${state}: ${detail.reason}` : state,
      tag: `order-${event.order_id}`,
      data: {
        onActionClick: {
          default: { operation: 'navigateLastFocusedOrOpen', url: `/order/${event.order_id}` },
        },
      },
    },
  };
}

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config, db } = app;
  const enabled = config.vapidPublicKey !== undefined && config.vapidPrivateKey !== undefined;

  app.post(
    '/push/subscribe',
    {
      schema: {
        summary: 'Receive order notices through Web Push',
        body: SubscriptionBody,
        response: { 200: Done },
      },
      config: { audience: 'customer' as const, refuses: { 404: 'Notices are not set up on this server' } },
    },
    async (request) => {
      if (!enabled) throw new HttpError(404, 'notices are not set up on this server');
      const { endpoint, keys } = request.body;
      // Must come before the save: notify later posts to whatever endpoint was stored, without
      // checking it again.
      if (!isPushService(endpoint, config.pushServices)) throw new HttpError(400, 'not a known push service');
      await saveSubscription(db, {
        endpoint,
        customer_id: request.customer.id,
        p256dh: keys.p256dh,
        auth: keys.auth,
        created_at: utcStamp(),
      });
      return { result: true };
    },
  );

  app.post(
    '/push/unsubscribe',
    {
      schema: {
        summary: 'Stop the notices to a push endpoint',
        body: Type.Object({ endpoint: Type.String({ maxLength: 1000 }) }),
        response: { 200: Done },
      },
      config: { audience: 'customer' as const },
    },
    async (request) => {
      await deleteSubscription(db.kysely, request.body.endpoint, request.customer.id);
      return { result: true };
    },
  );

  // Unsubscribing stays registered above, so a customer can still withdraw an endpoint after the
  // keys are taken out of the settings.
  if (!enabled) return;
  const vapidDetails = {
    subject: config.vapidSubject,
    publicKey: config.vapidPublicKey!,
    privateKey: config.vapidPrivateKey!,
  };

  /** Sent by the process whose transaction moved the order; a notice that fails is logged, never retried. */
  async function notify(event: EventRow) {
    const subscriptions = await subscriptionsOf(db.kysely, event.customer_id);
    const payload = JSON.stringify(noticeOf(event));
    // Sends run side by side and each catches its own failure, so one dead endpoint does not stop
    // the others. Only a failing delete in the catch rejects the whole.
    await Promise.all(
      subscriptions.map(async (s) => {
        try {
          await webpush.sendNotification(
            { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
            payload,
            {
              vapidDetails,
              TTL: NOTICE_TTL_S,
              timeout: SEND_TIMEOUT_MS,
            },
          );
        } catch (err) {
          // Undefined when no answer came, as on a time-out; that case is logged and the
          // subscription kept.
          const status = (err as { statusCode?: number }).statusCode;
          // the browser dropped the subscription: it is forgotten here too
          if (status === 404 || status === 410) await deleteSubscription(db.kysely, s.endpoint);
          else app.log.warn({ status, err: { message: (err as Error).message } }, 'push notice not sent');
        }
      }),
    );
  }

  // The promise is not awaited, so slow push services do not hold up the hook; its own catch keeps
  // a failed lookup from becoming an unhandled rejection.
  app.live.afterCommit.push((event) => {
    if (event.kind !== 'moved') return;
    notify(event).catch((err: unknown) => app.log.error({ err }, 'push notices failed'));
  });
};

/** Web Push: customers' subscriptions, and a notice for each move of their orders. */
export const pushPlugin = fp(async (app) => app.register(pushRoutes, { prefix: API_PREFIX }), {
  name: 'push',
  dependencies: ['live', 'auth'],
});
