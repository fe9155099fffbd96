import { Route, Routes } from '@angular/router';
import { nextTask } from './app/core/next-task';

/** A screen's code runs in one task and the screen is built in the next, so neither is one long task. */
const screen =
  <T>(load: () => Promise<T>) =>
  async (): Promise<T> => {
    const component = await load();
    await nextTask();
    return component;
  };

/** Every screen but the shell is loaded on first use. There is deliberately no catch-all route. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    title: 'المنتجات',
    loadComponent: screen(() => import('./app/catalogue/home/home.page').then((m) => m.HomePage)),
  },
  {
    path: 'list',
    title: 'القائمة',
    loadComponent: screen(() => import('./app/catalogue/list/list.page').then((m) => m.ListPage)),
  },
  {
    path: 'product/:id',
    title: 'المنتج',
    loadComponent: screen(() => import('./app/catalogue/product/product.page').then((m) => m.ProductPage)),
  },
  {
    path: 'cart',
    title: 'السلة',
    loadComponent: screen(() => import('./app/orders/cart/cart.page').then((m) => m.CartPage)),
  },
  {
    path: 'main',
    title: 'المنتجات',
    loadComponent: screen(() => import('./app/catalogue/main/main.page').then((m) => m.MainPage)),
  },
  {
    path: 'login',
    title: 'تسجيل الدخول',
    loadComponent: screen(() => import('./app/account/login/login.page').then((m) => m.LoginPage)),
  },
  {
    path: 'register',
    title: 'إنشاء حساب',
    loadComponent: screen(() => import('./app/account/register/register.page').then((m) => m.RegisterPage)),
  },
  {
    path: 'forgot',
    title: 'نسيت كلمة المرور',
    loadComponent: screen(() => import('./app/account/forgot/forgot.page').then((m) => m.ForgotPage)),
  },
  {
    path: 'account',
    title: 'حسابي',
    loadComponent: screen(() => import('./app/account/profile/account.page').then((m) => m.AccountPage)),
  },
  {
    path: 'orders',
    title: 'طلباتي',
    loadComponent: screen(() => import('./app/orders/order-list/orders.page').then((m) => m.OrdersPage)),
  },
  {
    path: 'order/:id',
    title: 'الطلب',
    loadComponent: screen(() => import('./app/orders/order/order.page').then((m) => m.OrderPage)),
  },
  {
    path: 'suppliers',
    title: 'المتاجر',
    loadComponent: screen(() =>
      import('./app/catalogue/suppliers/suppliers.page').then((m) => m.SuppliersPage),
    ),
  },
  {
    path: 'favourites',
    title: 'المفضلة',
    loadComponent: screen(() =>
      import('./app/catalogue/favourites/favourites.page').then((m) => m.FavouritesPage),
    ),
  },
  {
    path: 'supplier/:id',
    title: 'المتجر',
    loadComponent: screen(() => import('./app/catalogue/supplier/supplier.page').then((m) => m.SupplierPage)),
  },
];

/** Shown in place of a screen when an address matches no route; the address stays as typed. */
export const NOT_FOUND_PATH = 'not-found';

export const notFoundRoute = {
  path: NOT_FOUND_PATH,
  title: 'الصفحة غير موجودة',
  loadComponent: screen(() => import('./app/core/not-found/not-found.page').then((m) => m.NotFoundPage)),
};

/**
 * The server call a screen starts with, sent with the app's start when it is the first screen shown,
 * and the picture its answer's first record shows first (the screen's largest paint), fetched as soon
 * as the answer is in rather than once the screen's code has built its first card.
 */
export interface FirstCall {
  path: string;
  pictureOf?: (first: unknown) => string | undefined;
}

const FIRST_CALLS: Partial<Record<string, FirstCall>> = {
  home: { path: 'products', pictureOf: (first) => textMember(first, 'cover') },
};

function textMember(record: unknown, name: string): string | undefined {
  const value = (record as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The route an address opens (`/` opens home). */
function screenOf(path: string): Route | undefined {
  const named = (to: string) => routes.find((r) => r.path?.split('/')[0] === to);
  const route = named(path.replace(/^\//, '').split(/[/?#]/)[0]);
  return typeof route?.redirectTo === 'string' ? named(route.redirectTo) : route;
}

/**
 * Starts fetching the code of the screen that an address opens, so that it comes beside the app's
 * start rather than after it; the router's later load of it reuses the same module.
 */
export function loadScreenOf(path: string): void {
  // A failure here is the router's to report when it loads the screen itself.
  Promise.resolve(screenOf(path)?.loadComponent?.()).catch(() => undefined);
}

/** The server call of the screen an address opens, to send ahead (see ApiService.sendAhead). */
export function firstCallOf(path: string): FirstCall | undefined {
  const name = screenOf(path)?.path;
  return name === undefined ? undefined : FIRST_CALLS[name];
}
