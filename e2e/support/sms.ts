// A server whose text messages go to a stand-in webhook on loopback, as an operator's provider would.
import { startServer, type RunningServer } from '../../testkit/index.mjs';
import { startSmsStandIn, type SmsStandIn } from '../../testkit/sms-stand-in.mjs';
import { test as base } from './fixtures';

export const BAD_CODE = 'الرمز غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً';

/**
 * Playwright sets up `sms` first because `server` asks for it, and tears them down in reverse: the
 * server stops before the webhook it calls closes. All are worker-scoped, so tests in one worker
 * share them, and another `verifyPhone` value needs another worker.
 */
export const test = base.extend<object, { sms: SmsStandIn; verifyPhone: boolean; server: RunningServer }>({
  verifyPhone: [false, { scope: 'worker', option: true }],
  sms: [
    async ({}, use) => {
      const sms = await startSmsStandIn();
      await use(sms);
      await sms.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ sms, verifyPhone }, use) => {
      const server = await startServer({ env: { ...sms.env, VERIFY_PHONE: verifyPhone ? 'on' : 'off' } });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});
