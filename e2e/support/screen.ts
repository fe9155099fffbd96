// What the screens show beyond one screen: toasts, the waiting indicator, amounts.
import type { Page } from '@playwright/test';

/** The text of the toast on show. */
export const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** The waiting indicator. */
export const waiting = (page: Page) => page.locator('ion-loading');

/** An amount as the app writes it: grouped, at most three decimals. */
export const formatted = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 3 });
