import { request, type Page } from '@playwright/test';
import { addStaff as addStaffAccount, type RunningServer, type StaffAccount } from '../../testkit/index.mjs';

export type { StaffAccount };

/** A console account on the test's server, made with the real command. */
export const addStaff = (
  server: RunningServer,
  role: 'operator' | 'store' | 'courier',
  storeId?: number,
  card?: { name: string; phone: string },
) => addStaffAccount(server.db, role, storeId, card);

/** Signs in on the console's own sign-in page, as staff would; a courier lands on their own view. */
export async function signInToConsole(page: Page, staff: StaffAccount, landing = 'الطلبات'): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('اسم المستخدم').fill(staff.login);
  await page.getByLabel('كلمة المرور').fill(staff.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('heading', { name: landing }).waitFor();
}

/**
 * Changes one product as staff would in the console (through its API): edits merged into the product,
 * several saved one after another when given a list.
 */
export async function editProduct(
  server: RunningServer,
  staff: StaffAccount,
  id: number,
  changes: Record<string, unknown> | Record<string, unknown>[],
): Promise<void> {
  const api = await request.newContext({ baseURL: `${server.url}/console/api/` });
  try {
    const signIn = await api.post('sign-in', { data: { login: staff.login, password: staff.password } });
    const { token } = (await signIn.json()) as { token: string };
    const headers = { Authorization: `Bearer ${token}` };
    const product = (await (await api.get(`products/${id}`, { headers })).json()) as Record<string, unknown>;
    const {
      store_id,
      name,
      company,
      price,
      commissions,
      keywords,
      details,
      cover,
      images,
      features,
      withdrawn,
    } = product;
    const body = {
      store_id,
      name,
      company,
      price,
      commissions,
      keywords,
      details,
      cover,
      images,
      features,
      withdrawn,
    };
    for (const change of [changes].flat()) {
      const res = await api.put(`products/${id}`, { headers, data: { ...body, ...change } });
      if (!res.ok()) throw new Error(`product edit refused: ${res.status()} ${await res.text()}`);
    }
  } finally {
    await api.dispose();
  }
}
