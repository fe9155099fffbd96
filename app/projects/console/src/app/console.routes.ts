/*
 * Maps the console's addresses to pages, each fetched by a dynamic import when its route is first
 * opened, and puts guards on who may enter. The router takes the first entry that matches, so the
 * catch-all has to stay last. The desk pages sit under a parent with an empty path, which adds
 * nothing to the address but applies its guard to them together.
 */
import { Routes } from '@angular/router';
import { atDesk, courierOnly, operatorOnly, signedIn } from './core/session';

/**
 * An empty path is a prefix of every address, so without the full match the first entry would
 * redirect them all to orders.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'orders' },
  {
    path: 'sign-in',
    title: 'تسجيل الدخول',
    loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'courier',
    title: 'طلباتي',
    canActivate: [courierOnly],
    loadComponent: () => import('./courier/courier.page').then((m) => m.CourierPage),
  },
  {
    path: 'password',
    title: 'كلمة المرور',
    canActivate: [signedIn],
    loadComponent: () => import('./password/password.page').then((m) => m.PasswordPage),
  },
  {
    path: 'settings',
    title: 'الإعدادات',
    canActivate: [operatorOnly],
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: '',
    canActivate: [atDesk],
    children: [
      {
        path: 'orders',
        title: 'الطلبات',
        loadComponent: () => import('./orders/orders.page').then((m) => m.OrdersPage),
      },
      {
        path: 'orders/:id',
        title: 'الطلب',
        // A route without children must use up the whole address, so orders/7 passes the entry
        // above and matches here with id '7'.
        loadComponent: () => import('./order/order.page').then((m) => m.OrderPage),
      },
      {
        path: 'products',
        title: 'المنتجات',
        loadComponent: () => import('./products/products.page').then((m) => m.ProductsPage),
      },
      {
        path: 'products/:id',
        title: 'المنتج',
        loadComponent: () => import('./product/product.page').then((m) => m.ProductPage),
      },
      {
        path: 'books',
        title: 'الحسابات',
        loadComponent: () => import('./books/statements.page').then((m) => m.StatementsPage),
      },
      {
        path: 'dashboard',
        title: 'لوحة المؤشرات',
        canActivate: [operatorOnly],
        // The parent's atDesk runs before operatorOnly, and both must let the user in.
        loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage),
      },
      {
        path: 'ratings',
        title: 'التقييمات',
        loadComponent: () => import('./ratings/ratings.page').then((m) => m.RatingsPage),
      },
      {
        path: 'stores',
        title: 'المتاجر',
        loadComponent: () => import('./stores/stores.page').then((m) => m.StoresPage),
      },
    ],
  },
  {
    path: 'cash',
    title: 'النقد',
    canActivate: [operatorOnly],
    // This entry stands outside the desk group, so operatorOnly is its one guard.
    loadComponent: () => import('./cash/cash.page').then((m) => m.CashPage),
  },
  { path: '**', redirectTo: 'orders' },
];
