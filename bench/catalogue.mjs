// A catalogue file of the import format with any number of products, built from the demo
// catalogue's names and pictures. Every product also carries the keyword "tag<i mod 100>",
// which the search benchmark types. Usage: node bench/catalogue.mjs <products> <out.json>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib/util.mjs';

export const PRODUCTS_PER_STORE = 200;

export function bigCatalogue(count) {
  const demo = JSON.parse(readFileSync(join(root, 'server/demo/catalogue.json'), 'utf8'));
  const demoStores = demo.stores;
  const demoProducts = demoStores.flatMap((s) => s.products);
  const stores = [];
  for (let i = 0; i < count; i++) {
    const s = Math.floor(i / PRODUCTS_PER_STORE);
    if (!stores[s]) {
      const base = demoStores[s % demoStores.length];
      stores[s] = { name: `${base.name} ${s + 1}`, cover: base.cover ?? null, products: [] };
    }
    const p = demoProducts[i % demoProducts.length];
    stores[s].products.push({
      name: `${p.name} #${i + 1}`,
      company: p.company,
      cover: p.cover ?? null,
      price: p.price,
      commissions: p.commissions ?? 0,
      keywords: `${p.keywords ?? ''} tag${i % 100}`,
      images: p.images ?? [],
      features: p.features ?? [],
      details: p.details ?? '',
    });
  }
  return { stores };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [count = '10000', out = 'catalogue-10000.json'] = process.argv.slice(2);
  writeFileSync(out, JSON.stringify(bigCatalogue(Number(count))));
  console.log(`wrote ${count} products to ${out}`);
}
