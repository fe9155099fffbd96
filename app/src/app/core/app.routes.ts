import { Routes } from '@angular/router';

/** Every screen but the shell is loaded on first use. There is deliberately no catch-all route. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../catalogue/home/home.page').then((m) => m.HomePage) },
  { path: 'list', loadComponent: () => import('../catalogue/list/list.page').then((m) => m.ListPage) },
  {
    path: 'product/:id',
    loadComponent: () => import('../catalogue/product/product.page').then((m) => m.ProductPage),
  },
  { path: 'cart', loadComponent: () => import('../orders/cart/cart.page').then((m) => m.CartPage) },
  { path: 'main', loadComponent: () => import('../catalogue/main/main.page').then((m) => m.MainPage) },
  { path: 'login', loadComponent: () => import('../account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'register',
    loadComponent: () => import('../account/register/register.page').then((m) => m.RegisterPage),
  },
  { path: 'orders', loadComponent: () => import('../orders/orders/orders.page').then((m) => m.OrdersPage) },
  { path: 'order/:id', loadComponent: () => import('../orders/order/order.page').then((m) => m.OrderPage) },
  {
    path: 'suppliers',
    loadComponent: () => import('../catalogue/suppliers/suppliers.page').then((m) => m.SuppliersPage),
  },
  {
    path: 'supplier/:id',
    loadComponent: () => import('../catalogue/supplier/supplier.page').then((m) => m.SupplierPage),
  },
];

/** Shown in place of a screen when an address matches no route; the address stays as typed. */
export const NOT_FOUND_PATH = 'not-found';

export const notFoundRoute = {
  path: NOT_FOUND_PATH,
  loadComponent: () => import('./not-found/not-found.page').then((m) => m.NotFoundPage),
};
