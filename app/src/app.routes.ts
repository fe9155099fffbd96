import { Routes } from '@angular/router';

/** Every screen but the shell is loaded on first use. There is deliberately no catch-all route. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./app/catalogue/home/home.page').then((m) => m.HomePage) },
  { path: 'list', loadComponent: () => import('./app/catalogue/list/list.page').then((m) => m.ListPage) },
  {
    path: 'product/:id',
    loadComponent: () => import('./app/catalogue/product/product.page').then((m) => m.ProductPage),
  },
  { path: 'cart', loadComponent: () => import('./app/orders/cart/cart.page').then((m) => m.CartPage) },
  { path: 'main', loadComponent: () => import('./app/catalogue/main/main.page').then((m) => m.MainPage) },
  { path: 'login', loadComponent: () => import('./app/account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'register',
    loadComponent: () => import('./app/account/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'orders',
    loadComponent: () => import('./app/orders/order-list/orders.page').then((m) => m.OrdersPage),
  },
  {
    path: 'order/:id',
    loadComponent: () => import('./app/orders/order/order.page').then((m) => m.OrderPage),
  },
  {
    path: 'suppliers',
    loadComponent: () => import('./app/catalogue/suppliers/suppliers.page').then((m) => m.SuppliersPage),
  },
  {
    path: 'supplier/:id',
    loadComponent: () => import('./app/catalogue/supplier/supplier.page').then((m) => m.SupplierPage),
  },
];

/** Shown in place of a screen when an address matches no route; the address stays as typed. */
export const NOT_FOUND_PATH = 'not-found';

export const notFoundRoute = {
  path: NOT_FOUND_PATH,
  loadComponent: () => import('./app/core/not-found/not-found.page').then((m) => m.NotFoundPage),
};
