/*
 * Checks the message for each kind of failed call: unreachable server, rate limit, busy server,
 * and a refusal with or without its own text.
 */
import { BUSY, NO_CONNECTION, REFUSED, TOO_MANY_ATTEMPTS } from '@ravelo/shared';
import { failureMessage } from './sign-in';

describe('failureMessage (what a failed sign-in says)', () => {
  // The 503 row carries an error text yet expects `BUSY`: the status is tested before the text is
  // used.
  it.each([
    ['a time-out', { kind: 'timeout' } as const, NO_CONNECTION],
    ['a lost connection', { kind: 'offline' } as const, NO_CONNECTION],
    ['an answer that is not JSON', { kind: 'not-json' } as const, NO_CONNECTION],
    ['the rate limit', { kind: 'refused', status: 429 } as const, TOO_MANY_ATTEMPTS],
    [
      'too many password checks at once',
      { kind: 'server', status: 503, error: 'busy, try again shortly' } as const,
      BUSY,
    ],
    ['a refusal with a text', { kind: 'refused', status: 400, error: 'bad phone' } as const, 'bad phone'],
    ['a refusal without one', { kind: 'server', status: 500 } as const, REFUSED],
  ])('%s', (_name, failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
