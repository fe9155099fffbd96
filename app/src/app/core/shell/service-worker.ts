import { isDevMode } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';

/**
 * Registers Angular's service worker (ngsw-worker.js, written by the production build), which keeps
 * the app's files for repeat visits. Not in native builds, whose files are on the device already.
 */
export function registerServiceWorker(platform: Platform): void {
  if (isDevMode() || platform.is('capacitor') || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('ngsw-worker.js')
    .catch((err: unknown) => console.warn('service worker not registered', err));
}
