import type { Page } from '@playwright/test';
import { addStaff as addStaffAccount, type RunningServer, type StaffAccount } from '../../testkit/index.mjs';

export type { StaffAccount };

/** A console account on the test's server, made with the real command. */
export const addStaff = (server: RunningServer, role: 'operator' | 'store', storeId?: number) =>
  addStaffAccount(server.db, role, storeId);

/** Signs in on the console's own sign-in page, as staff would. */
export async function signInToConsole(page: Page, staff: StaffAccount): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('اسم المستخدم').fill(staff.login);
  await page.getByLabel('كلمة المرور').fill(staff.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('heading', { name: 'الطلبات' }).waitFor();
}
