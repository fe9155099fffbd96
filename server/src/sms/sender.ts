import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.js';
import { HttpError } from '../lib/errors.js';

/** One text message to one phone number. */
export interface Sms {
  to: string;
  text: string;
}

/** Sends a message or throws SmsFailed; never logs the text (it holds a code). */
export type SmsSender = (sms: Sms) => Promise<void>;

export const COULD_NOT_SEND = 'تعذر إرسال الرسالة، حاول مرة أخرى';

export class SmsFailed extends HttpError {
  constructor() {
    super(502, COULD_NOT_SEND);
  }
}

interface Logger {
  warn(obj: object, msg: string): void;
}

/**
 * Posts `{ "to": "<number>", "text": "<message>" }` to the operator's webhook with the secret
 * header, each try bounded by the time-out; failures and 5xx are tried again after 250 ms, 500 ms ...
 * A 4xx is the webhook refusing the message: not tried again.
 */
export function webhookSender(config: Config, log: Logger): SmsSender {
  const url = config.smsWebhookUrl!;
  const headers = {
    'content-type': 'application/json',
    [config.smsWebhookHeader]: config.smsWebhookSecret!,
  };
  return async ({ to, text }) => {
    for (let attempt = 0; ; attempt++) {
      let status: number | undefined;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ to, text }),
          signal: AbortSignal.timeout(config.smsTimeoutMs),
          redirect: 'error',
        });
        await res.body?.cancel();
        if (res.ok) return;
        status = res.status;
      } catch (err) {
        log.warn({ attempt, reason: err instanceof Error ? err.name : 'error' }, 'sms webhook unreachable');
      }
      if (status !== undefined) log.warn({ attempt, status }, 'sms webhook refused');
      const retry = (status === undefined || status >= 500 || status === 429) && attempt < config.smsRetries;
      if (!retry) throw new SmsFailed();
      await sleep(250 * 2 ** attempt);
    }
  };
}

export const TERMINAL_WARNING =
  'NO SMS_WEBHOOK_URL: text messages (with their codes) are printed on this terminal instead of sent. For development only: never run a shop like this.';

/** Development without a provider: the message goes to the terminal (stderr), never to the log. */
export function terminalSender(write: (line: string) => void = (l) => process.stderr.write(l)): SmsSender {
  return async ({ to, text }) => {
    write(`\n*** ${TERMINAL_WARNING}\n*** SMS to ${to}: ${text}\n\n`);
  };
}

/** A shop in production sends its codes through a provider, never to a terminal. */
export function checkSmsSettings(config: Config): void {
  if (config.production && config.smsWebhookUrl === undefined) {
    throw new Error('invalid setting SMS_WEBHOOK_URL: required when NODE_ENV=production');
  }
}

/** The sender the settings choose; refuses to go on without a webhook in production. */
export function senderFor(config: Config, log: Logger): SmsSender {
  checkSmsSettings(config);
  if (config.smsWebhookUrl !== undefined) return webhookSender(config, log);
  log.warn({}, TERMINAL_WARNING);
  return terminalSender();
}
