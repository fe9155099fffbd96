import { Injectable, inject } from '@angular/core';
import type { Order, OrderedAgain, OrderRating, SavedPlace, StoreRating } from '@ravelo/shared';
import { ApiService } from './api.service';
import { isRecord, joinPath, recordsOf } from './rules';

/** What the customer sends to rate an order: each of its stores, and its courier when it had one. */
export interface RatingSent {
  stores: { store_id: number; stars: number; comment?: string }[];
  courier?: { stars: number; comment?: string };
}

export interface PlaceSent {
  label: string;
  lat: number;
  lng: number;
}

/** The calls of a customer who comes back: saved places, ratings, ordering again, the orders searched. */
@Injectable({ providedIn: 'root' })
export class ReturnApi {
  private readonly api = inject(ApiService);

  async places(): Promise<SavedPlace[]> {
    return recordsOf<SavedPlace>(await this.api.get('places'));
  }

  savePlace(place: PlaceSent): Promise<SavedPlace> {
    return this.api.set<SavedPlace>('place/create', place);
  }

  editPlace(id: number, place: PlaceSent): Promise<SavedPlace> {
    return this.api.set<SavedPlace>(joinPath('place/', id), place);
  }

  deletePlace(id: number): Promise<unknown> {
    return this.api.set(joinPath('place/', id) + '/delete', {});
  }

  async rating(orderId: unknown): Promise<OrderRating | null> {
    const answer = await this.api.get(joinPath('order/', orderId) + '/rating');
    return isRecord(answer) ? (answer as OrderRating) : null;
  }

  rate(orderId: unknown, rating: RatingSent): Promise<OrderRating> {
    return this.api.set<OrderRating>(joinPath('order/', orderId) + '/rating', rating);
  }

  again(orderId: unknown): Promise<OrderedAgain> {
    return this.api.set<OrderedAgain>(joinPath('order/', orderId) + '/again', {});
  }

  /** The orders of that number or holding a product so named. */
  async findOrders(text: string): Promise<Order[]> {
    return recordsOf<Order>(await this.api.get(joinPath('orders?q=', text)));
  }

  /** The stores' averages, for those with at least 5 ratings, by store id. */
  async storeRatings(): Promise<Map<number, StoreRating>> {
    const list = recordsOf<StoreRating>(await this.api.get('ratings/stores'));
    return new Map(list.map((r) => [Number(r.supplier_id), r]));
  }
}
