import type { Db, Queries } from '../db/connect.js';
import { bumpCatalogueVersion } from '../db/repositories/catalogue.js';
import * as storeDay from '../db/repositories/store-day.js';
import { unavailableOf, unavailableRefusal } from '../catalogue/store-day.js';
import { appendEvent, appendEventIn } from '../db/repositories/order-events.js';
import type { Order } from '../db/database.js';
import * as cart from '../db/repositories/cart.js';
import * as couriers from '../db/repositories/couriers.js';
import * as delivery from '../db/repositories/delivery.js';
import * as orders from '../db/repositories/orders.js';
import * as parts from '../db/repositories/order-parts.js';
import { lineRecord } from '../cart/service.js';
import { HttpError, notFound } from '../lib/errors.js';
import { deliveryFeeMilli, farthestKm, quote, refusalOf } from '../lib/delivery-terms.js';
import { charged, exactOnTheWire } from '../lib/money.js';
import { CANCELED, OPEN_STATES, PENDING } from '../lib/order-states.js';
import { preparationOf } from '../lib/part-steps.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import { orderEvent } from '../live/publish.js';
import { arrivalOf, withPrepMinutes } from './arrival.js';
import { firstName } from './courier-service.js';
import type { OrderDeps } from './deps.js';

type OrderRow = Pick<Order, (typeof orders.orderColumns)[number]>;

// times are stored in UTC and sent on the store's clock
function orderRecord(o: OrderRow, local: LocalTime) {
  return {
    id: o.id,
    ...charged(o),
    created_at: local(o.created_at),
    status_id: o.status_id,
    lat: o.lat,
    lng: o.lng,
  };
}

export const tooLateToCancel = 'لا يمكن إلغاء الطلب بعد أن بدأ توصيله';
export const CANCELED_BY_CUSTOMER = 'ألغاه الزبون';

export const beyondOneOrder = 'مجموع الطلب أكبر مما يُقبل في طلب واحد؛ قسّمه على أكثر من طلب.';

export const emptyCart = () => new HttpError(409, 'the cart is empty');

/** The app sends its default centre only when the customer chose to have the order delivered there. */
export const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

// a line that cannot be ordered now: the refusal names them all, read again after the rollback
class HoldsUnavailable extends Error {}

// the cart changed between the read its checks ran on and the move: the order starts again
class ChangedMeanwhile extends Error {}

export const cartChangedMeanwhile = 'تغيّرت السلة أثناء الطلب. راجعها ثم أكمل الطلب.';

/** How many times an order starts again on a cart that keeps changing under it. */
const PLACE_ATTEMPTS = 3;

/** Whether the move took exactly the lines read, with the same quantities. */
function sameLines(
  read: readonly { product_id: number; qty: number }[],
  moved: readonly { product_id: number; qty: number }[],
) {
  const key = (l: { product_id: number; qty: number }) => `${l.product_id}:${l.qty}`;
  const a = read.map(key).sort();
  const b = moved.map(key).sort();
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Takes each counted product's quantity from its stock; a product that runs out leaves the catalogue's answers as out of stock. */
async function takeStock(
  tx: Queries,
  lines: readonly { product_id: number; qty: number; stock: number | null }[],
) {
  const wanted = new Map<number, number>();
  for (const l of lines)
    if (l.stock !== null) wanted.set(l.product_id, (wanted.get(l.product_id) ?? 0) + l.qty);
  let ranOut = false;
  for (const [productId, qty] of wanted) {
    const left = await storeDay.takeFromStock(tx, productId, qty);
    if (left === undefined) throw new HoldsUnavailable();
    if (left === 0) ranOut = true;
  }
  if (ranOut) await bumpCatalogueVersion(tx);
}

type Line = { store_id: number; store_lat: number | null; store_lng: number | null };

/** Where the stores of the lines are, one place a store (null for a store without one). */
function storesOf(lines: readonly Line[]) {
  const stores = new Map<number, Line>();
  for (const line of lines) stores.set(line.store_id, line);
  return [...stores.values()].map((l) =>
    l.store_lat === null || l.store_lng === null ? null : { lat: l.store_lat, lng: l.store_lng },
  );
}

const position = (p: { lat: number; lng: number; at: string }, local: LocalTime) => ({
  lat: p.lat,
  lng: p.lng,
  at: local(p.at),
});

/** Who brings an open order, as the customer is shown them: a first name and a number to call. */
async function courierOf(db: Db, local: LocalTime, order: { id: number; status_id: number }) {
  if (!OPEN_STATES.includes(order.status_id)) return { courier: null, courier_position: null };
  const [courier, at] = await Promise.all([
    couriers.courierOfOrder(db, order.id),
    couriers.positionOf(db, order.id),
  ]);
  return {
    courier: courier ? { name: firstName(courier.name ?? courier.login), phone: courier.phone } : null,
    courier_position: at ? position(at, local) : null,
  };
}

/** How the stores are getting a Pending order ready, as its customer is told. */
async function preparation(db: Db, local: LocalTime, order: { id: number; status_id: number }) {
  if (order.status_id !== PENDING) return null;
  const { step, ready_by } = preparationOf(await parts.partsOf(db, order.id));
  return { step, ready_by: ready_by === null ? null : local(utcStamp(ready_by)) };
}

interface OwnOrder {
  customerId: number;
  orderId: number;
}

/** A customer's own orders: placed from the cart, listed, shown, canceled while Pending. */
export class CustomerOrders {
  constructor(private readonly deps: OrderDeps) {}

  /**
   * Moves all open lines into a new order in one transaction. The move is a conditional
   * update, so of two racing calls only one finds lines; the other is refused as empty.
   * A cart that holds a product no longer sold, of a closed store or out of stock is refused
   * whole, naming them; counted stock is taken in the same transaction, each product by one
   * conditional update, so racing orders never take more than there is. The checks run on the
   * lines read first; a move that takes other lines (one added or changed meanwhile) rolls back
   * and the order starts again, so no line is ordered unchecked.
   */
  async place(order: { customerId: number; lat: number; lng: number }) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.placeOnce(order);
      } catch (err) {
        if (!(err instanceof ChangedMeanwhile)) throw err;
        if (attempt === PLACE_ATTEMPTS) throw new HttpError(409, cartChangedMeanwhile);
      }
    }
  }

  private async placeOnce({ customerId, lat, lng }: { customerId: number; lat: number; lng: number }) {
    const { db, live, local, terms, timeZone } = this.deps;
    const default_place = lat === DEFAULT_CENTRE.lat && lng === DEFAULT_CENTRE.lng ? 1 : 0;
    try {
      const { order, event } = await db.transaction(async (tx) => {
        const lines = await storeDay.openLinesWithState(tx, customerId);
        if (unavailableOf(lines, new Date(), timeZone).length > 0) throw new HoldsUnavailable();
        const created_at = utcStamp();
        const id = await orders.insertOrder(tx, {
          customer_id: customerId,
          lat,
          lng,
          created_at,
          default_place,
        });
        const moved = await cart.moveOpenLines(tx, customerId, id);
        if (moved.length === 0) throw emptyCart(); // rolls the order back
        if (!sameLines(lines, moved)) throw new ChangedMeanwhile();
        await takeStock(tx, lines);
        await parts.createParts(tx, id, created_at);
        // the amount is the lines' as moved: the prices they were put in the cart at
        const amount = moved.reduce((sum, l) => sum + BigInt(l.qty) * BigInt(l.price_milli), 0n);
        const current = await terms.current(tx);
        const stores = storesOf(lines);
        const amountMilli = Number(amount);
        const refusal = refusalOf(current, amountMilli, { lat, lng });
        if (refusal !== null) throw new HttpError(409, refusal);
        const km = farthestKm(stores, { lat, lng });
        const feeMilli = deliveryFeeMilli(current, amountMilli, km);
        if (!exactOnTheWire(amount, feeMilli)) throw new HttpError(409, beyondOneOrder);
        const order = await orders.settle(tx, id, amountMilli, feeMilli);
        const draft = orderEvent('created', { id, customer_id: customerId, status_id: order.status_id });
        return { order, event: await appendEvent(tx.statements, draft) };
      });
      await live.committed(event);
      return orderRecord(order, local);
    } catch (err) {
      if (!(err instanceof HoldsUnavailable)) throw err;
      const now = new Date();
      const found = unavailableOf(await storeDay.openLinesWithState(db, customerId), now, timeZone);
      throw unavailableRefusal(found, timeZone, now);
    }
  }

  /** What the cart would cost delivered to a place, whether it may be ordered there, and when it would arrive. */
  async quote({ customerId, lat, lng }: { customerId: number; lat: number; lng: number }) {
    const { db, terms, timeZone } = this.deps;
    const [current, basket, lines] = await Promise.all([
      terms.current(),
      delivery.openBasket(db, customerId),
      storeDay.openLinesWithState(db, customerId),
    ]);
    const stores = await withPrepMinutes(db, basket.stores);
    const { feeMilli, refusal, arrival } = quote(current, { ...basket, stores }, { lat, lng });
    // with a store closed there is no time to tell: its lines say when it opens, and the order is refused naming it
    const closed = unavailableOf(lines, new Date(), timeZone).some((u) => u.reason === 'closed');
    return {
      ...charged({ amount_milli: basket.amountMilli, delivery_fee_milli: feeMilli }),
      refusal: refusal ?? (exactOnTheWire(basket.amountMilli, feeMilli) ? null : beyondOneOrder),
      arrives_in: closed ? null : arrival,
    };
  }

  /**
   * The customer's orders (with a text, those of that number or holding a product so named); one
   * On delivery also with its courier's last position, once there is one.
   */
  async list(customerId: number, text?: string) {
    const { db, local } = this.deps;
    const [rows, positions] = await Promise.all([
      orders.ordersOf(db, customerId, text?.trim()),
      couriers.positionsOfCustomer(db, customerId),
    ]);
    const at = new Map(positions.map((p) => [p.order_id, position(p, local)]));
    return rows.map((o) => {
      const record = orderRecord(o, local);
      const p = at.get(o.id);
      return p ? { ...record, courier_position: p } : record;
    });
  }

  async one({ customerId, orderId }: OwnOrder) {
    const { db, local, timeZone, terms } = this.deps;
    const order = await orders.orderOf(db, customerId, orderId);
    if (!order) throw notFound('no such order');
    const [lines, courier, current] = await Promise.all([
      cart.orderLines(db, orderId),
      courierOf(db, local, order),
      terms.current(),
    ]);
    return {
      ...orderRecord(order, local),
      preparation: await preparation(db, local, order),
      arrives_in: await arrivalOf(db, order, courier.courier_position, current.courierSpeedKmh),
      // the speed operators set, for the screen's own reckoning as the courier's positions come
      courier_speed_kmh: current.courierSpeedKmh,
      cancel_reason: order.cancel_reason,
      ...courier,
      shopping_items: lines.map((l) => lineRecord(l, local, timeZone)),
    };
  }

  /** A customer's own order, canceled only while it is still Pending; the check and the move are one step. */
  async cancel({ customerId, orderId }: OwnOrder) {
    const { db, live } = this.deps;
    const event = await db.transaction(async (tx) => {
      const outcome = await orders.cancelIfPending(tx, customerId, orderId, CANCELED_BY_CUSTOMER);
      if (outcome === 'not-found') throw notFound('no such order');
      if (outcome === 'too-late') throw new HttpError(409, tooLateToCancel);
      const order = { id: orderId, customer_id: customerId, status_id: CANCELED };
      const draft = orderEvent('moved', order, {
        from: PENDING,
        by: 'customer',
        reason: CANCELED_BY_CUSTOMER,
      });
      return appendEventIn(tx.kysely, draft);
    });
    await live.committed(event);
  }
}
