import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { searchText, searchTextSql } from '../src/lib/search-text.js';
import { engines, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

const CASES = [
  ['alef with hamza above', 'أرز', 'ارز'],
  ['alef with hamza below', 'إبريق', 'ابريق'],
  ['alef with madda', 'آلة', 'اله'],
  ['alef wasla', 'ٱلعسل', 'العسل'],
  ['taa marbuta as haa', 'قهوة', 'قهوه'],
  ['alef maqsura as yaa', 'مستشفى', 'مستشفي'],
  ['diacritics dropped', 'سُكَّرٌ', 'سكر'],
  ['tatweel dropped', 'شـــاي', 'شاي'],
  ['Arabic-Indic digits', 'لبن ٥٠٠ مل', 'لبن 500 مل'],
  ['Eastern Arabic-Indic digits', '۱۲۳', '123'],
  ['case ignored', 'Nile RICE', 'nile rice'],
] as const;

describe('searchText', () => {
  it.each(CASES)('%s: %s → %s', (_name, text, folded) => {
    expect(searchText(text)).toBe(folded);
  });
});

describe.each(engines)('search text on %s', (engine) => {
  const t = useServer(engine);

  it('folds in SQL exactly as in JavaScript', async () => {
    for (const [, text, folded] of CASES) {
      const { rows } = await sql<{
        f: string;
      }>`select ${searchTextSql('t.v')} as f from (select ${text} as v) t`.execute(t.db.kysely);
      expect({ text, folded: rows[0]!.f }).toEqual({ text, folded });
    }
  });

  it.each([
    ['ارز', ['أرز بسمتي']],
    ['أرز', ['أرز بسمتي']],
    ['ارز بسمتى', ['أرز بسمتي']],
    ['قهوه', ['قهوة عربية', 'قهوة Coffee']],
    ['عربيه ٢', []],
    ['RICE', ['أرز بسمتي']],
  ])('the console’s product search for %s finds %j', async (q, names) => {
    const operator = await newStaff(t, 'operator');
    for (const [name, keywords] of [
      ['أرز بسمتي', 'rice'],
      ['قهوة عربية', 'coffee'],
    ] as const) {
      const exists = await t.db.kysely
        .selectFrom('products')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      if (!exists) {
        const res = await t.call({
          method: 'POST',
          url: `${CONSOLE}products`,
          token: operator.token,
          payload: {
            store_id: 1,
            name,
            company: 'شركة',
            price: '10',
            commissions: 0,
            keywords,
            details: '',
            images: [],
            features: [],
            withdrawn: false,
          },
        });
        expect(res.statusCode, res.body).toBe(200);
      }
    }
    const res = await t.call({
      method: 'GET',
      url: `${CONSOLE}products?q=${encodeURIComponent(q)}`,
      token: operator.token,
    });
    expect(res.json().map((p: { name: string }) => p.name)).toEqual(names);
  });
});
