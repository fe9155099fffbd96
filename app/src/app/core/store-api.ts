import { Injectable, inject } from '@angular/core';
import type {
  LoginResult,
  Order,
  OrderCreate,
  Product,
  RegisterResult,
  ShoppingItem,
  ShoppingItemCreate,
  Supplier,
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

  async suppliers(): Promise<Supplier[]> {
    return recordsOf<Supplier>(await this.api.get('suppliers'));
  }

  async supplier(id: unknown): Promise<Supplier | null> {
    const answer = await this.api.get(joinPath('supplier/', id));
    if (!isRecord(answer)) return null;
    const supplier = answer as Supplier;
    return { ...supplier, products: recordsOf<Product>(supplier.products) };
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

  /** Sign-in; the answer is read as a LoginResult only when it is a record. */
  async auth(body: { email?: number | null; password?: string }): Promise<LoginResult> {
    const answer = await this.api.set('auth', body);
    return isRecord(answer) ? (answer as LoginResult) : {};
  }

  async register(user: UserRegistration): Promise<RegisterResult> {
    const answer = await this.api.set('register', user);
    return isRecord(answer) ? (answer as RegisterResult) : {};
  }
}
