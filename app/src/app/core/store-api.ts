import { Injectable, inject } from '@angular/core';
import type {
  DeliveryQuote,
  LoginResult,
  Order,
  OrderCreate,
  Product,
  RegisterResult,
  ShoppingItem,
  ShoppingItemCreate,
  Store,
  UserRegistration,
} from '@ravelo/shared';
import { ApiService, type ListOptions } from './api.service';
import { displayedPrice, isRecord, joinPath, recordsOf, toMoney } from './rules';
import { SessionService } from './session.service';

/** What the buy dialog hands back by field name. */
export interface LineFields {
  qty?: unknown;
  note?: unknown;
}

/** The sign-in form's members, each absent until edited: an untouched form sends {}. */
export interface SignInFields {
  phone?: number | null;
  password?: string;
}

/** The registration form as the app holds it; the phone is a number once typed, '' before. */
export interface Registration {
  name: string;
  password: string;
  address: string;
  birth: string;
  phone: number | string | null;
  cover: string;
  gender: number | string;
  city: number | string;
}

/** The body of "register" (and "register/code"), members in the order they are sent; the phone is its `email`. */
export function registrationRecord(form: Registration): UserRegistration {
  const { name, password, address, birth, phone, cover, gender, city } = form;
  return { name, password, address, birth, email: phone, cover, gender, city };
}

/** The place and total of an order; a place not known yet is left out of the body. */
export interface OrderFields {
  amount: number;
  lat?: number;
  lng?: number;
}

/** The body of "shoppingItem/create", members in this order; the quantity goes out as handed back. */
export function shoppingItemCreate(token: unknown, product: Product, fields: LineFields): ShoppingItemCreate {
  return {
    id: token,
    product: product.id,
    qty: fields.qty as number | string,
    note: typeof fields.note === 'string' ? fields.note : '',
    price: displayedPrice(product),
    // Missing commissions count as 0, as in the displayed price (NaN would go out as null).
    commissions: product.commissions === undefined ? 0 : toMoney(product.commissions),
  };
}

/**
 * The store server's endpoints, each with its path, the token where the server wants it, and
 * answers checked into records: a list answer that is not a list is an empty list, entries that
 * are not records are dropped, a single record that is not one is null.
 */
@Injectable({ providedIn: 'root' })
export class StoreApi {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);

  /** The whole catalogue, read off the main thread; `first` gets its first records ahead of it. */
  products(options?: ListOptions<Product>): Promise<Product[]> {
    return this.api.getList<Product>('products', options);
  }

  async product(id: unknown): Promise<Product | null> {
    const answer = await this.api.get(joinPath('product/', id));
    if (!isRecord(answer)) return null;
    const product = answer as Product;
    return { ...product, images: recordsOf(product.images), features: recordsOf(product.features) };
  }

  async stores(): Promise<Store[]> {
    return recordsOf<Store>(await this.api.get('suppliers'));
  }

  async store(id: unknown): Promise<Store | null> {
    const answer = await this.api.get(joinPath('supplier/', id));
    if (!isRecord(answer)) return null;
    const store = answer as Store;
    return { ...store, products: recordsOf<Product>(store.products) };
  }

  /** The cart; with no token stored the path ends in null, and the server refuses it. */
  async cartLines(): Promise<ShoppingItem[]> {
    const token = await this.session.token();
    return recordsOf<ShoppingItem>(await this.api.get(joinPath('shoppingItems?id=', token ?? null)));
  }

  async addLine(product: Product, fields: LineFields): Promise<unknown> {
    const token = await this.session.token();
    return this.api.set('shoppingItem/create', shoppingItemCreate(token, product, fields));
  }

  /** Posts the line back whole, as received, with its new quantity. */
  editLine(line: ShoppingItem): Promise<unknown> {
    return this.api.set('shoppingItem/edit', line);
  }

  deleteLine(line: ShoppingItem): Promise<unknown> {
    return this.api.set('shoppingItem/delete', line);
  }

  async placeOrder(fields: OrderFields): Promise<unknown> {
    const token = await this.session.token();
    const body: OrderCreate = { id: token ?? null, amount: fields.amount, lat: fields.lat, lng: fields.lng };
    return this.api.set('order/create', body);
  }

  /** The cart's delivery fee, total and time of arrival for a place, and why it could not be ordered there. */
  async quote(place: { lat: number; lng: number }): Promise<DeliveryQuote | null> {
    const token = await this.session.token();
    const answer = await this.api.set('order/quote', { id: token ?? null, lat: place.lat, lng: place.lng });
    return isRecord(answer) ? (answer as DeliveryQuote) : null;
  }

  async orders(): Promise<Order[]> {
    const token = await this.session.token();
    return recordsOf<Order>(await this.api.get(joinPath('orders?id=', token ?? null)));
  }

  async order(id: unknown): Promise<Order | null> {
    const answer = await this.api.get(joinPath('order/', id));
    return isRecord(answer) ? (answer as Order) : null;
  }

  /** The customer's own cancel, while the order is still Pending; answers the order as it then is. */
  async cancelOrder(id: unknown): Promise<Order | null> {
    const answer = await this.api.set(joinPath('order/', id) + '/cancel', {});
    return isRecord(answer) ? (answer as Order) : null;
  }

  /**
   * Sign-in with the members the customer edited (the wire calls the phone `email`); the answer
   * is read as a LoginResult only when it is a record.
   */
  async auth(fields: SignInFields): Promise<LoginResult> {
    const body: { email?: number | null; password?: string } = {};
    if (fields.phone !== undefined) body.email = fields.phone;
    if (fields.password !== undefined) body.password = fields.password;
    const answer = await this.api.set('auth', body);
    return isRecord(answer) ? (answer as LoginResult) : {};
  }

  async register(form: Registration): Promise<RegisterResult> {
    const answer = await this.api.set('register', registrationRecord(form));
    return isRecord(answer) ? (answer as RegisterResult) : {};
  }
}
