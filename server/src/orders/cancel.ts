/*
 * Cancels an order on its customer's behalf. One transaction moves the order to Canceled and
 * appends the event that tells of it, and that event goes to the live side afterwards.
 */
import type { Db } from '../db/connect.js';
import { appendEventIn } from '../db/repositories/order-events.js';
import { cancelIfPending } from '../db/repositories/orders.js';
import { HttpError, notFound } from '../lib/errors.js';
import { CANCELED, PENDING } from '../lib/order-states.js';
import type { Live } from '../live/plugin.js';
import { orderEvent } from '../live/publish.js';

export const tooLateToCancel = 'لا يمكن إلغاء الطلب بعد أن بدأ توصيله';
export const CANCELED_BY_CUSTOMER = 'ألغاه الزبون';

/** A customer's own order, canceled only while it is still Pending; the check and the move are one step. */
export async function cancelOwnOrder(db: Db, live: Live, customerId: number, orderId: number) {
  const event = await db.transaction(async (tx) => {
    const outcome = await cancelIfPending(tx, customerId, orderId, CANCELED_BY_CUSTOMER);
    // Both refusals throw inside the callback, before an event is appended, so a refused cancel
    // announces nothing.
    if (outcome === 'not-found') throw notFound('no such order');
    if (outcome === 'too-late') throw new HttpError(409, tooLateToCancel);
    const order = { id: orderId, customer_id: customerId, status_id: CANCELED };
    const draft = orderEvent('moved', order, { from: PENDING, by: 'customer', reason: CANCELED_BY_CUSTOMER });
    return appendEventIn(tx.kysely, draft);
  });
  // Reached only when the transaction succeeded; announcing from inside it could tell of a cancel
  // that was then rolled back.
  await live.committed(event);
}
