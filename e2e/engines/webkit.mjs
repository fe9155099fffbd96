#!/usr/bin/env node
// The main customer journey in WebKit (the engine of every iPhone browser): Debian's WebKitGTK
// MiniBrowser driven by its WebKitWebDriver through selenium-webdriver, on an Xvfb display.
// Needs the packages webkit2gtk-driver and xvfb.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { Builder } from 'selenium-webdriver';
import { customerJourney } from './customer-journey.mjs';
import { runSteps, startShop } from './support.mjs';

/** WebKitGTK's MiniBrowser, wherever this machine's architecture keeps it. */
function miniBrowser() {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const arch of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  throw new Error('WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver');
}

/** A virtual display of its own (Xvfb picks a free number and tells it). */
async function startDisplay() {
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    xvfb.stdout.once('data', (data) => resolve(`:${String(data).trim()}`));
  });
  return { display, stop: () => xvfb.kill() };
}

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** WebKitWebDriver on a loopback port, ready for a session. */
async function startDriver(display) {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    if (
      await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { url, stop: () => driver.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  driver.kill();
  throw new Error('WebKitWebDriver did not start');
}

const shop = await startShop();
const screen = await startDisplay();
const driver = await startDriver(screen.display);
let counts = { failed: 1 };
try {
  const wd = await new Builder()
    .usingServer(driver.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
    })
    .build();
  try {
    // A phone-sized window, as the customer app is made for.
    await wd.manage().window().setRect({ width: 412, height: 860 });
    const version = (await wd.getCapabilities()).get('browserVersion');
    const keepScreen = async () => {
      const file = join(tmpdir(), `ravelo-webkit-${process.pid}.png`);
      writeFileSync(file, Buffer.from(await wd.takeScreenshot(), 'base64'));
      console.log(`    the screen then: ${file} (at ${await wd.getCurrentUrl()})`);
    };
    const steps = customerJourney(wd, shop, await shop.newCustomer());
    counts = await runSteps(`WebKitGTK ${version}`, steps, keepScreen);
  } finally {
    await wd.quit();
  }
} finally {
  driver.stop();
  screen.stop();
  await shop.stop();
}
process.exit(counts.failed === 0 ? 0 : 1);
