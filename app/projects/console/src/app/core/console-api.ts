import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  PICTURE_PATH,
  failureOf,
  failureText,
  storePictureUrl,
  withinTime,
  type CourierCash,
  type CourierCashDay,
  type CourierOrder,
  type OwnCash,
  type CourierSummary,
  type HistoryPage,
  type OrderPageRecord,
  type PartAction,
  type ProductInput,
  type ProductRecord,
  type ProductSummary,
  type QueuedOrder,
  type SettingsInput,
  type SettingsRecord,
  type RatingEntry,
  type RatingsPage,
  type StaffMember,
  type StoreInput,
  type StoreProfileInput,
  type AvailabilityInput,
  type StoreRecord,
} from '@ravelo/shared';
import { Observable, firstValueFrom } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from './settings';

export const CONSOLE_API = '/console/api/';

/** A product's or a store's picture; the default store picture where there is none. */
export const pictureOf = (name: string | null) => storePictureUrl(PICTURE_PATH, name);

/** What a failed call tells staff. */
export const failureMessage = (err: unknown): string => failureText(failureOf(err));

/**
 * The one place the console talks to the server. Every call ends within the time-out; a failed
 * call rejects with HttpClient's error or a TimeoutError, which `failureOf` reads.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  readonly #http = inject(HttpClient);
  readonly #timeoutMs = inject(REQUEST_TIMEOUT_MS);

  #call<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(withinTime(this.#timeoutMs)));
  }
  #get<T>(path: string, params: Record<string, string> = {}): Promise<T> {
    return this.#call(this.#http.get<T>(CONSOLE_API + path, { params }));
  }
  #post<T>(path: string, body: unknown): Promise<T> {
    return this.#call(this.#http.post<T>(CONSOLE_API + path, body));
  }
  #put<T>(path: string, body: unknown): Promise<T> {
    return this.#call(this.#http.put<T>(CONSOLE_API + path, body));
  }

  /** The delivery terms in force, with their history (operators). */
  settings() {
    return this.#get<SettingsRecord>('settings');
  }
  saveSettings(form: SettingsInput) {
    return this.#put<SettingsRecord>('settings', form);
  }

  signIn(login: string, password: string) {
    return this.#post<{ token: string }>('sign-in', { login, password });
  }
  signOut() {
    return this.#post<unknown>('sign-out', {});
  }
  me() {
    return this.#get<StaffMember>('me');
  }
  changePassword(current: string, password: string) {
    return this.#post<{ changed: true }>('password', { current, password });
  }
  sendResetCode(customerId: number) {
    return this.#post<{ sent: true }>(`customers/${customerId}/reset-code`, {});
  }

  /** The queue, newest first; empty members are left out. */
  orders(filter: { status?: string; q?: string; date?: string; before?: number; limit?: number }) {
    const params = Object.fromEntries(
      Object.entries(filter)
        .filter(([, v]) => v !== undefined && v !== '')
        .map(([k, v]) => [k, String(v)]),
    );
    return this.#get<QueuedOrder[]>('orders', params);
  }
  /** How many orders a day had and their sum, Canceled ones left out. */
  day(date: string) {
    return this.#get<{ date: string; count: number; total: number }>('orders/day', date ? { date } : {});
  }
  order(id: string) {
    return this.#get<OrderPageRecord>(`orders/${encodeURIComponent(id)}`);
  }
  moveOrder(id: number, from: number, to: number, reason?: string) {
    return this.#post<OrderPageRecord>(`orders/${id}/status`, { from, to, ...(reason ? { reason } : {}) });
  }

  /** A store's "قبول" (with its minutes), "رفض" (with why) or "جاهز للاستلام" of its part of an order. */
  partStep(
    orderId: number,
    storeId: number,
    action: PartAction,
    body: { minutes?: number; reason?: string } = {},
  ) {
    return this.#post<OrderPageRecord>(`orders/${orderId}/parts/${storeId}/${action}`, body);
  }

  couriers() {
    return this.#get<CourierSummary[]>('couriers');
  }
  /** Hands the order to a courier, from the one the page showed (null: none). */
  assignCourier(id: number, courierId: number, was: number | null) {
    return this.#post<{ assigned: true }>(`orders/${id}/courier`, { courier_id: courierId, was });
  }

  /** The signed-in courier's orders still to bring. */
  courierOrders() {
    return this.#get<CourierOrder[]>('courier/orders');
  }
  /** A pick-up, or a delivery with the amount collected (and why, when it is not the total). */
  courierMove(id: number, from: number, to: number, collected?: { amount: number | string; note: string }) {
    const cash = collected
      ? { collected: collected.amount, ...(collected.note ? { note: collected.note } : {}) }
      : {};
    return this.#post<CourierOrder[]>(`courier/orders/${id}/status`, { from, to, ...cash });
  }
  /** The signed-in courier's cash today. */
  ownCash() {
    return this.#get<OwnCash>('courier/cash');
  }
  /** Each courier's cash of a day: collected, handed over, still held. */
  cash(date: string) {
    return this.#get<CourierCash[]>('cash', { date });
  }
  courierCash(id: number, date: string) {
    return this.#get<CourierCashDay>(`cash/couriers/${id}`, { date });
  }
  /** Records cash the courier handed over now; answers their day. */
  handOver(id: number, amount: string, note: string) {
    return this.#post<CourierCashDay>(`cash/couriers/${id}/handovers`, { amount, ...(note ? { note } : {}) });
  }

  sendPosition(lat: number, lng: number) {
    return this.#post<{ orders: number[] }>('courier/position', { lat, lng });
  }

  /** An order's ratings; a store account gets its own store's alone. */
  orderRatings(id: number) {
    return this.#get<RatingEntry[]>(`orders/${id}/ratings`);
  }
  /** One store's or courier's ratings, newest first, with their average and count. */
  ratings(of: { store?: number; courier?: number; before?: number }) {
    const params = Object.fromEntries(Object.entries(of).map(([k, v]) => [k, String(v)]));
    return this.#get<RatingsPage>('ratings', params);
  }
  /** A store's one answer to a comment on it. */
  answerRating(id: number, answer: string) {
    return this.#post<RatingEntry>(`ratings/${id}/answer`, { answer });
  }

  stores() {
    return this.#get<StoreRecord[]>('stores');
  }
  store(id: number) {
    return this.#get<StoreRecord>(`stores/${id}`);
  }
  createStore(input: StoreInput) {
    return this.#post<StoreRecord>('stores', input);
  }
  editStore(id: number, input: StoreInput) {
    return this.#put<StoreRecord>(`stores/${id}`, input);
  }
  /** Address, phone, place and opening hours: a store account its own, an operator any. */
  editStoreProfile(id: number, input: StoreProfileInput) {
    return this.#put<StoreRecord>(`stores/${id}/profile`, input);
  }
  /** Closed until a time on the marketplace's clock ("YYYY-MM-DDTHH:MM"), or (null) until reopened. */
  pauseStore(id: number, until: string | null) {
    return this.#put<StoreRecord>(`stores/${id}/pause`, { until });
  }
  pauseStoreFor(id: number, minutes: number) {
    return this.#put<StoreRecord>(`stores/${id}/pause`, { minutes });
  }
  reopenStore(id: number) {
    return this.#call(this.#http.delete<StoreRecord>(`${CONSOLE_API}stores/${id}/pause`));
  }

  products(q: string, store: string) {
    return this.#get<ProductSummary[]>('products', { ...(q ? { q } : {}), ...(store ? { store } : {}) });
  }
  product(id: string) {
    return this.#get<ProductRecord>(`products/${encodeURIComponent(id)}`);
  }
  productHistory(id: number, before: number) {
    return this.#get<HistoryPage>(`products/${id}/history`, { before: String(before) });
  }
  createProduct(input: ProductInput) {
    return this.#post<ProductRecord>('products', input);
  }
  editProduct(id: number, input: ProductInput) {
    return this.#put<ProductRecord>(`products/${id}`, input);
  }
  /** "غير متوفر" / "متوفر", and the stock count (null: not counted), apart from the product's form. */
  setAvailability(id: number, input: AvailabilityInput) {
    return this.#put<ProductSummary>(`products/${id}/availability`, input);
  }

  /** Sends the file's bytes as they are; the server decides from them what the picture is. */
  uploadPicture(file: Blob) {
    return this.#call(
      this.#http.post<{ name: string }>(CONSOLE_API + 'pictures', file, {
        headers: { 'Content-Type': 'application/octet-stream' },
      }),
    );
  }
}
