import { Routes } from '@angular/router';
import { signedIn } from './core/session';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'orders' },
  { path: 'sign-in', loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage) },
  {
    path: '',
    canActivate: [signedIn],
    children: [
      { path: 'orders', loadComponent: () => import('./orders/orders.page').then((m) => m.OrdersPage) },
      { path: 'orders/:id', loadComponent: () => import('./order/order.page').then((m) => m.OrderPage) },
      {
        path: 'products',
        loadComponent: () => import('./products/products.page').then((m) => m.ProductsPage),
      },
      {
        path: 'products/:id',
        loadComponent: () => import('./product/product.page').then((m) => m.ProductPage),
      },
      {
        path: 'password',
        loadComponent: () => import('./password/password.page').then((m) => m.PasswordPage),
      },
      { path: 'stores', loadComponent: () => import('./stores/stores.page').then((m) => m.StoresPage) },
    ],
  },
  { path: '**', redirectTo: 'orders' },
];
