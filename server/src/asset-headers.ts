import type { ServerResponse } from 'node:http';
import type { SetHeadersResponse } from '@fastify/static';

// What a script, stylesheet or picture needs; the policy headers (CSP, frame, referrer, HSTS and the
// like) only act on documents, and on every hashed file they cost more bytes than the file's name.
const ASSET_HEADERS = new Set([
  'cache-control',
  'content-type',
  'content-length',
  'content-encoding',
  'vary',
  'etag',
  'last-modified',
  'accept-ranges',
  'x-content-type-options',
  'cross-origin-resource-policy',
]);

// Kinds a browser can open as a document (and run script in): these keep every header.
const DOCUMENT_KINDS = /\.(?:html?|svg|xml|xhtml)(?:\.(?:br|gz))?$/i;

/** Leaves a static file's answer only the headers its kind needs; document kinds keep them all. */
export function keepAssetHeaders(res: SetHeadersResponse, filePath: string): void {
  if (DOCUMENT_KINDS.test(filePath)) return;
  // @fastify/static hands setHeaders the reply's Node response, which its types describe only in part.
  const raw = res as unknown as ServerResponse;
  for (const name of raw.getHeaderNames()) {
    if (!ASSET_HEADERS.has(name) && !name.startsWith('access-control-')) raw.removeHeader(name);
  }
}
