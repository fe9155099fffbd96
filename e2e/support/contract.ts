import type { Page, Response } from '@playwright/test';
import { contractChecker, type ContractChecker } from '../../testkit/contract.mjs';

// The app's calls, as the browser made them, held against the server's own /openapi.json.
const API = /^\/(laravel\/public\/api|console\/api)\//;

const essence = (type: string | undefined) => (type ?? '').split(';')[0]!.trim();

async function faultsOf(checker: ContractChecker, response: Response): Promise<string[]> {
  const request = response.request();
  const url = new URL(response.url());
  const requestHeaders = await request.allHeaders();
  const responseHeaders = await response.allHeaders();
  const sent = request.postDataBuffer();
  const type = essence(responseHeaders['content-type']);
  // an event stream's body never ends; its status and type are what there is to hold
  const body = type === 'text/event-stream' || response.status() === 304 ? undefined : await response.body();
  return checker.check({
    method: request.method(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    requestHeaders,
    requestBody:
      sent === null
        ? undefined
        : essence(requestHeaders['content-type']) === 'application/json'
          ? JSON.parse(sent.toString())
          : sent,
    status: response.status(),
    responseHeaders,
    responseBody: body?.length && type === 'application/json' ? JSON.parse(body.toString()) : undefined,
    responseEmpty: body !== undefined && body.length === 0,
  });
}

/** Records every API exchange of the page from now on; `faults()` lists those the document does not describe. */
export async function recordContract(page: Page) {
  const document = await (await page.request.get('/openapi.json')).json();
  const checker = contractChecker(document);
  const checks: Promise<string[]>[] = [];
  const exchanges: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!API.test(url.pathname)) return;
    exchanges.push(`${response.request().method()} ${url.pathname}`);
    checks.push(faultsOf(checker, response).catch((err: unknown) => [`${url.pathname}: ${String(err)}`]));
  });
  return {
    /** The exchanges seen, as `METHOD /path`. */
    exchanges,
    faults: async () => (await Promise.all(checks)).flat(),
  };
}
