/*
 * Holds the contract files on disk against freshly generated ones, and checks that the served
 * OpenAPI document describes its routes in full. The first suite needs no running server; the
 * second asks one for the document.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTRACT_DIR, contractFiles, serverDocument } from '../scripts/contract.js';
import { useServer } from './helpers.js';

describe('the generated contract', () => {
  it('is current: run `npm run contract` after changing routes, schemas or order states', async () => {
    const files = await contractFiles(await serverDocument());
    for (const [name, text] of Object.entries(files)) {
      let written = '';
      try {
        written = readFileSync(path.join(CONTRACT_DIR, name), 'utf8');
      } catch {
        // a missing file differs like a stale one
      }
      // The file name is passed as the message, so a failure tells which file is out of date.
      expect(written, name).toBe(text);
    }
  });
});

describe('/openapi.json', () => {
  const t = useServer('sqlite', { catalogue: null });

  it('describes every route with its answer and its refusals', async () => {
    const res = await t.call({ method: 'GET', url: '/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json() as {
      paths: Record<string, Record<string, { responses: Record<string, { content?: unknown }> }>>;
      components: { schemas: Record<string, unknown> };
    };
    const missing: string[] = [];
    for (const [url, methods] of Object.entries(doc.paths)) {
      for (const [method, { responses }] of Object.entries(methods)) {
        // A route counts as answered when at least one 2xx response has content; the 4XX and 5XX
        // entries are required besides. Gaps are collected so that one failure lists them all.
        const answered = Object.entries(responses).some(([code, r]) => /^2/.test(code) && r.content);
        if (!answered || !responses['4XX'] || !responses['5XX']) missing.push(`${method} ${url}`);
      }
    }
    // Without this floor, a document with no paths would pass the check for missing descriptions.
    expect(Object.keys(doc.paths).length).toBeGreaterThan(25);
    expect(missing).toEqual([]);
    expect(Object.keys(doc.components.schemas)).toEqual(
      expect.arrayContaining(['Line', 'Order', 'QueuedOrder', 'StaffOrder', 'Refusal', 'StaffRefusal']),
    );
  });
});
