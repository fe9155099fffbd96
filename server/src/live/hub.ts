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

/** This process's listeners, each hearing only the events its audience may see, in order. */
export class LiveHub {
  /** The open streams and the sessions they were opened with. */
  readonly streams: OpenStreams;
  readonly #listeners = new Map<Listener, Audience>();
  readonly #watchers = new Map<PositionListener, Audience>();
  readonly #stores = new Map<number, Promise<number[]>>();
  #delivering: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    caps: StreamCaps,
  ) {
    this.streams = new OpenStreams(db, caps, log);
  }

  get listeners(): number {
    return this.#listeners.size;
  }

  subscribe(audience: Audience, listener: Listener): () => void {
    this.#listeners.set(listener, audience);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Positions reach the order's customer and operators; a store account is not told where its
   * customers are, nor a courier where the others ride.
   */
  watchPositions(audience: Audience, listener: PositionListener): () => void {
    if (audience.kind === 'store' || audience.kind === 'courier') return () => undefined;
    this.#watchers.set(listener, audience);
    return () => this.#watchers.delete(listener);
  }

  position(note: PositionNote): void {
    for (const [listener, audience] of this.#watchers) {
      if (audience.kind === 'customer' && audience.customerId !== note.customer_id) continue;
      try {
        listener(note);
      } catch (err) {
        this.log.error({ err }, 'live listener failed');
      }
    }
  }

  /** Events are handed on one after another, in the order they came. */
  dispatch(event: EventRow): Promise<void> {
    this.#delivering = this.#delivering.then(() =>
      this.#deliver(event).catch((err: unknown) => this.log.error({ err }, 'live event not delivered')),
    );
    return this.#delivering;
  }

  async #deliver(event: EventRow) {
    const wantsStores = [...this.#listeners.values()].some((a) => a.kind === 'store');
    const stores = wantsStores ? await this.#storesOf(event.order_id) : [];
    for (const [listener, audience] of this.#listeners) {
      if (!hears(audience, event)) continue;
      if (audience.kind === 'customer' && audience.customerId !== event.customer_id) continue;
      if (audience.kind === 'store' && !stores.includes(audience.storeId)) continue;
      if (audience.kind === 'courier' && !concernsCourier(event, audience.courierId)) continue;
      try {
        listener(event);
      } catch (err) {
        this.log.error({ err }, 'live listener failed');
      }
    }
  }

  #storesOf(orderId: number): Promise<number[]> {
    let stores = this.#stores.get(orderId);
    if (!stores) {
      if (this.#stores.size >= REMEMBERED_ORDERS) this.#stores.delete(this.#stores.keys().next().value!);
      stores = storesOfOrder(this.db.kysely, orderId);
      stores.catch(() => this.#stores.delete(orderId));
      this.#stores.set(orderId, stores);
    }
    return stores;
  }
}
