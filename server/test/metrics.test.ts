/*
 * Checks who may read /metrics, what the text holds, and how address lists match. The first block
 * runs once per engine against a server that allows one address, one range and a token. Its second
 * test makes requests first and then scrapes, since the counters it looks for come from those
 * requests. The last block calls addressMatcher directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { addressMatcher } from '../src/plugins/metrics.js';
import { API, engines, newCustomer, useServer } from './helpers.js';

/**
 * Ends in x, so the wrong-token case below, which puts y there, has the same length and differs
 * only in the last character.
 */
const TOKEN = 'metrics-token-'.padEnd(40, 'x');

describe.each(engines)('/metrics on %s', (engine) => {
  const t = useServer(engine, { env: { METRICS_ALLOW: '127.0.0.1,10.1.0.0/16', METRICS_TOKEN: TOKEN } });
  const scrape = (remoteAddress: string, token?: string) =>
    t.call({ method: 'GET', url: '/metrics', remoteAddress, ...(token ? { token } : {}) });

  it.each([
    ['an allowed address', '127.0.0.1', undefined, 200],
    ['an address in an allowed range', '10.1.7.9', undefined, 200],
    ['another address', '10.2.0.1', undefined, 404],
    ['another address with the token', '203.0.113.5', TOKEN, 200],
    ['another address with a wrong token', '203.0.113.5', TOKEN.slice(0, -1) + 'y', 404],
  ])('answers %s (%s, token %s) with %i', async (_what, address, token, status) => {
    expect((await scrape(address, token)).statusCode).toBe(status);
  });

  it('counts requests per route pattern and status, and shows the pool, hashes and event loop', async () => {
    const token = await newCustomer(t);
    await t.call({ method: 'GET', url: `${API}shoppingItems?id=${token}` });
    // Sent without a token, so it is counted under 401.
    await t.call({ method: 'GET', url: `${API}order/123456` });
    const res = await scrape('127.0.0.1');
    expect(res.headers['content-type']).toContain('text/plain');
    const text = res.body;
    expect(text).toMatch(
      /http_requests_total\{method="GET",route="\/laravel\/public\/api\/shoppingItems",status_code="200"\} 1/,
    );
    expect(text).toMatch(
      /http_request_duration_seconds_count\{method="GET",route="\/laravel\/public\/api\/order\/:id",status_code="401"\} 1/,
    );
    expect(text).toMatch(/db_connections\{state="in_use"\} \d+/);
    expect(text).toMatch(/db_calls_waiting \d+/);
    expect(text).toMatch(/password_hashes\{state="waiting"\} 0/);
    expect(text).toMatch(/nodejs_eventloop_lag_p99_seconds \d/);
    // labels are patterns: no token, no id (a figure such as a byte count may hold the digits)
    expect(text).not.toContain(token);
    expect(text).not.toMatch(/"[^"\n]*123456[^"\n]*"/);
  });
});

describe('metrics address lists', () => {
  it.each([
    [['loopback'], '127.0.0.1', true],
    [['loopback'], '::1', true],
    [['loopback'], '::ffff:127.0.0.1', true],
    [['loopback'], '10.0.0.1', false],
    [['10.0.0.0/8', '2001:db8::/32'], '2001:db8::5', true],
    [['192.168.1.10'], '192.168.1.11', false],
    [['loopback'], 'not an address', false],
  ])('%j holds %s: %s', (list, ip, expected) => {
    expect(addressMatcher(list)(ip)).toBe(expected);
  });
});
