import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTRACT_DIR, contractFiles, serverDocument } from '../scripts/contract.js';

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
      expect(written, name).toBe(text);
    }
  });
});
