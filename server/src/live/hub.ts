import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.js';
import {
  concernsCourier,
  hears,
  storesOfOrder,
  type Audience,
  type EventRow,
} from '../db/repositories/order-events.js';
import { OpenStreams, type StreamCaps } from './streams.js';

export type Listener = (event: EventRow) => void;

/** A courier's last position on one order On delivery; never stored as an event. */
export interface PositionNote {
  order_id: number;
  customer_id: number;
  lat: number;
  lng: number;
  at: string;
}
export type PositionListener = (note: PositionNote) => void;

// an order's lines never change once it is placed, so its stores are remembered
const REMEMBERED_ORDERS = 2000;

/** Adds `item` to the set kept under `key`; the returned function takes it out, and the set once empty. */
function keep<T>(sets: Map<number, Set<T>>, key: number, item: T): () => void {
  const set = sets.get(key) ?? new Set<T>();
  sets.set(key, set.add(item));
  return () => {
    set.delete(item);
    if (set.size === 0 && sets.get(key) === set) sets.delete(key);
  };
}

/** This process's listeners, each hearing only the events its audience may see, in order. */
export class LiveHub {
  /** The open streams and the sessions they were opened with. */
  readonly streams: OpenStreams;
  // a customer's listeners by customer, so an event is handed only to its customer's streams
  readonly #customers = new Map<number, Set<Listener>>();
  // staff listeners (few): each looked at for every event
  readonly #staff = new Map<Listener, Audience>();
  #storeListeners = 0;
  readonly #customerWatchers = new Map<number, Set<PositionListener>>();
  readonly #operatorWatchers = new Set<PositionListener>();
  readonly #stores = new Map<number, Promise<number[]>>();
  #delivering: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    caps: StreamCaps,
  ) {
    this.streams = new OpenStreams(db, caps, log);
  }

  subscribe(audience: Audience, listener: Listener): () => void {
    if (audience.kind === 'customer') return keep(this.#customers, audience.customerId, listener);
    this.#staff.set(listener, audience);
    if (audience.kind === 'store') this.#storeListeners++;
    return () => {
      if (this.#staff.delete(listener) && audience.kind === 'store') this.#storeListeners--;
    };
  }

  /**
   * Positions reach the order's customer and operators; a store account is not told where its
   * customers are, nor a courier where the others ride.
   */
  watchPositions(audience: Audience, listener: PositionListener): () => void {
    if (audience.kind === 'store' || audience.kind === 'courier') return () => undefined;
    if (audience.kind === 'customer') return keep(this.#customerWatchers, audience.customerId, listener);
    this.#operatorWatchers.add(listener);
    return () => this.#operatorWatchers.delete(listener);
  }

  position(note: PositionNote): void {
    for (const listener of this.#customerWatchers.get(note.customer_id) ?? []) this.#hand(listener, note);
    for (const listener of this.#operatorWatchers) this.#hand(listener, note);
  }

  /** Events are handed on one after another, in the order they came. */
  dispatch(event: EventRow): Promise<void> {
    // The catch sits inside the chain because a rejected #delivering would make every later then
    // skip its event. The returned promise therefore resolves even when delivery failed.
    this.#delivering = this.#delivering.then(() =>
      this.#deliver(event).catch((err: unknown) => this.log.error({ err }, 'live event not delivered')),
    );
    return this.#delivering;
  }

  async #deliver(event: EventRow) {
    const stores = this.#storeListeners > 0 ? await this.#storesOf(event.order_id) : [];
    const customer = { kind: 'customer', customerId: event.customer_id } as const;
    if (hears(customer, event))
      for (const listener of this.#customers.get(event.customer_id) ?? []) this.#hand(listener, event);
    for (const [listener, audience] of this.#staff) {
      if (!hears(audience, event)) continue;
      if (audience.kind === 'store' && !stores.includes(audience.storeId)) continue;
      if (audience.kind === 'courier' && !concernsCourier(event, audience.courierId)) continue;
      this.#hand(listener, event);
    }
  }

  #hand<T>(listener: (value: T) => void, value: T) {
    try {
      listener(value);
    } catch (err) {
      this.log.error({ err }, 'live listener failed');
    }
  }

  #storesOf(orderId: number): Promise<number[]> {
    let stores = this.#stores.get(orderId);
    if (!stores) {
      // A Map iterates in insertion order, so the first key is the order remembered longest,
      // however recently it was used.
      if (this.#stores.size >= REMEMBERED_ORDERS) this.#stores.delete(this.#stores.keys().next().value!);
      stores = storesOfOrder(this.db.kysely, orderId);
      // A failed lookup is forgotten so that the order's next event queries again; the caller
      // awaiting it still gets the error.
      stores.catch(() => this.#stores.delete(orderId));
      this.#stores.set(orderId, stores);
    }
    return stores;
  }
}
