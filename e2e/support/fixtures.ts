import { test as base, expect, request, type APIRequestContext, type Page } from '@playwright/test';
import { registration, startServer, type Customer, type RunningServer } from '../../testkit/index.mjs';

export type { Customer };
export { newPhone } from '../../testkit/index.mjs';

interface WorkerFixtures {
  /** Catalogue to seed: "demo" or the path of a catalogue JSON file. */
  catalogue: string;
  /** Map key handed to the app through settings.json; empty means no map. */
  mapsKey: string;
  /** More of the server's settings, such as the delivery terms. */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

interface TestFixtures {
  /** Requests at the API base of the test's server, for arranging and checking its state. */
  api: APIRequestContext;
  customer: Customer;
  signIn: (page: Page, token: string) => Promise<void>;
}

export async function registerCustomer(api: APIRequestContext, name = 'Test Customer'): Promise<Customer> {
  const data = registration({ name });
  const res = await api.post('register', { data });
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as { result: unknown; user: string; error?: string };
  expect(body.result, body.error).toBeTruthy();
  return { phone: data.email, password: data.password, token: body.user };
}

/** Opens the side menu with the screen's menu button (on a narrow window its first tap builds the menu). */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Headers that make an arranged request act as the given customer. */
export function as(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  catalogue: ['demo', { scope: 'worker', option: true }],
  mapsKey: ['', { scope: 'worker', option: true }],
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ catalogue, mapsKey, serverEnv }, use) => {
      const server = await startServer({
        seed: catalogue,
        env: { ...(mapsKey ? { MAPS_KEY: mapsKey } : {}), ...serverEnv },
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  api: async ({ server }, use) => {
    const context = await request.newContext({ baseURL: server.api });
    await use(context);
    await context.dispose();
  },
  customer: async ({ api }, use) => use(await registerCustomer(api)),
  signIn: async ({}, use) =>
    use(async (page, token) => {
      // Capacitor Preferences keeps its values in local storage under this prefix, as JSON text here.
      await page.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.token', value);
      }, JSON.stringify(token));
    }),
});

export { expect };
