import { test as base, expect, request, type APIRequestContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './server';

export interface Customer {
  phone: number;
  password: string;
  token: string;
}

interface WorkerFixtures {
  /** Catalogue to seed: "demo" or the path of a catalogue JSON file. */
  catalogue: string;
  /** Map key handed to the app through settings.json; empty means no map. */
  mapsKey: string;
  server: RunningServer;
}

interface TestFixtures {
  /** Requests at the API base of the test's server, for arranging and checking its state. */
  api: APIRequestContext;
  customer: Customer;
  signIn: (page: Page, token: string) => Promise<void>;
}

let phoneSeq = 0;

/** A fresh, unique phone number per registration across workers and runs. */
export function newPhone(): number {
  phoneSeq += 1;
  return 900_000_000 + (((Date.now() % 1_000_000) * 100 + process.pid * 7 + phoneSeq) % 99_999_999);
}

export async function registerCustomer(api: APIRequestContext, name = 'Test Customer'): Promise<Customer> {
  const phone = newPhone();
  const password = 'secret-' + phone;
  const res = await api.post('register', {
    data: {
      name,
      password,
      address: 'Street 1, Khartoum',
      birth: '1990-01-01',
      email: phone,
      cover: '',
      gender: 1,
      city: 1,
    },
  });
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as { result: unknown; user: string; error?: string };
  expect(body.result, body.error).toBeTruthy();
  return { phone, password, token: body.user };
}

/** Headers that make an arranged request act as the given customer. */
export function as(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  catalogue: ['demo', { scope: 'worker', option: true }],
  mapsKey: ['', { scope: 'worker', option: true }],
  server: [
    async ({ catalogue, mapsKey }, use) => {
      const server = await startServer({ seed: catalogue, mapsKey });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  api: async ({ server }, use) => {
    const context = await request.newContext({ baseURL: server.apiUrl });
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
