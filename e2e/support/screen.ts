// What the screens show beyond one screen: toasts, the waiting indicator, amounts.
import type { Page } from '@playwright/test';

/** The text of the toast on show. */
export const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** The toast that says this, while others may still be on show. */
export const toastSaying = (page: Page, text: string) =>
  page.locator('ion-toast .toast-message', { hasText: text });

/** The typed input of the kit's input named so, without the copy the kit draws while it scrolls. */
export const field = (name: string) => `ion-input[name="${name}"] input:not(.cloned-input)`;

/** The waiting indicator. */
export const waiting = (page: Page) => page.locator('ion-loading');

/** An amount as the app writes it: grouped, at most three decimals. */
export const formatted = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 3 });
