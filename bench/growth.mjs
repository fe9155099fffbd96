// The home screen as the catalogue grows: answer → first ten cards, and a search keystroke,
// each on a fresh server seeded with that many generated products.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bigCatalogue } from './catalogue.mjs';
import { renderFigures } from './render.mjs';
import { startServer } from './lib/util.mjs';

export const GROWTH = [1_000, 10_000, 100_000];

/** dir: where the catalogue files go. Returns one entry per size. */
export async function growthFigures(dir, sizes = GROWTH) {
  const out = [];
  for (const products of sizes) {
    const file = join(dir, `catalogue-${products}.json`);
    writeFileSync(file, JSON.stringify(bigCatalogue(products)));
    const server = await startServer({ seed: file });
    try {
      out.push({ products, ...(await renderFigures(server)) });
    } finally {
      await server.stop();
    }
  }
  return out;
}
