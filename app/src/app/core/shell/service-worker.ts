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

/**
 * Names the web app manifest: in the page, Chromium fetches it and its icon with the page's load,
 * on the connections the first screen's files and pictures need.
 */
export function nameManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}
