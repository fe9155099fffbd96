import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../testkit/index.mjs';

// One output folder per run (workers inherit the id), so runs side by side never share artifacts.
process.env.E2E_RUN_ID ??= String(process.pid);

export default defineConfig({
  testDir: './specs',
  outputDir: join(tmpdir(), `ravelo-e2e-${process.env.E2E_RUN_ID}`),
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // The full test run tries a failed test once more and names it as flaky in its summary; alone, no retry.
  retries: process.env.E2E_JSON ? 1 : 0,
  // The full test run asks for a JSON report as well, to sum all suites in one line.
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    trace: 'retain-on-failure',
    // Requests a service worker makes pass by page.route; only the service worker spec lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
});
