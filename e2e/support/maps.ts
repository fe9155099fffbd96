import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fakeMapsSource = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fake-maps.js'), 'utf8');

export const MAPS_SCRIPT = 'https://maps.googleapis.com/**';

/**
 * Serves the fake map service in place of Google's script ("fake"), or makes the script
 * fail to load ("down"). Returns the list of script addresses the page asked for.
 */
export async function installFakeMaps(page: Page, mode: 'fake' | 'down' = 'fake'): Promise<string[]> {
  const requested: string[] = [];
  await page.route(MAPS_SCRIPT, (route) => {
    requested.push(route.request().url());
    if (mode === 'down') return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: fakeMapsSource });
  });
  return requested;
}

export interface FakeMapState {
  center: { lat: number; lng: number };
  zoom: number;
  inElement: string;
}

export interface FakeMarkerState {
  position: { lat: number; lng: number };
  animation: number | null;
  onMap: boolean;
}

type Control = Record<string, (...args: unknown[]) => unknown>;

/** Calls one method of the page's window.__fakeMaps control object. */
export function fakeMaps<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const control = (window as unknown as { __fakeMaps?: Control }).__fakeMaps;
      if (!control) throw new Error('the fake map service is not loaded');
      return control[name as string](...(values as unknown[])) as T;
    },
    [method, args] as const,
  );
}

/** The map as the fake draws it; null until the script has loaded and a map is made, so it can be polled. */
export const mapState = async (page: Page) =>
  (await fakeMapsLoaded(page)) ? fakeMaps<FakeMapState | null>(page, 'map') : null;

const fakeMapsLoaded = (page: Page) => page.evaluate(() => '__fakeMaps' in window);

export const markerState = (page: Page) => fakeMaps<FakeMarkerState | null>(page, 'marker');
