/*
 * Checks the README table helpers from the rendered text through to the files on disk. The
 * fixtures are built once at load: the rows and the measured sentence are joined into one block,
 * which the tests splice into small READMEs made by a template function. Most tests work on
 * strings alone; the last group writes real files in a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { format } from 'prettier';
import { TABLE_END, TABLE_START, measuredText, tableText, withTable, writeTables } from './readme-table.mjs';

// rows as run.mjs collects them, one of them with a pipe in a figure's text
const rows = [
  {
    figure: 'Lighthouse /login: LCP',
    value: '2035 ms (957 ms–2039 ms)',
    side: '2223 ms',
    ratio: '0.92 (0.42–0.93)',
    target: '≤ 2000 ms',
    result: 'MISS',
  },
  { figure: 'order/create, 1|2|4 processes', value: '4193/s', side: '', ratio: '', target: '—', result: '' },
];
/**
 * The seconds and the second decimal of the load are there to be dropped: 18:31:42 comes out as
 * 18:31, and 0.84 as 0.8.
 */
const measured = measuredText({
  at: new Date('2026-12-26T18:31:42Z'),
  commit: '8d73d8e',
  machine: '15 CPUs (server on cores 0-1, load on 2-7), 24 GiB, Node 20.20.2',
  loadBefore: 0.84,
});
const block = `${measured}\n\n${tableText(rows)}`;
const readme = (inside) =>
  `# Figures\n\nBefore the table.\n\n${TABLE_START}\n${inside}\n${TABLE_END}\n\n| a | b |\n|---|---|\n| after | it |\n`;

describe('the bench table in a README', () => {
  it('replaces what lies between the markers and keeps the rest as it was', () => {
    const once = withTable(readme('an older run'), block);
    const twice = withTable(once, 'the next run');
    assert.ok(once.includes(block) && !once.includes('an older run'));
    // A second pass leaves no trace of the first, so the ignore comments put around the block do
    // not pile up from run to run.
    assert.equal(twice, withTable(readme('whatever was there'), 'the next run'));
    const outside = (text) => [text.split(TABLE_START)[0], text.split(TABLE_END)[1]];
    assert.deepEqual(outside(twice), outside(readme('')));
  });

  it('says when, on which tree and machine, and how busy the machine was', () => {
    assert.equal(
      measured,
      'Measured by `npm run bench -- --readme` on 2026-12-26 18:31 UTC, tree 8d73d8e: ' +
        '15 CPUs (server on cores 0-1, load on 2-7), 24 GiB, Node 20.20.2; load average 0.8 before the run.',
    );
  });

  it('gives every row six cells, a pipe in a figure included', () => {
    const lines = tableText(rows).split('\n');
    assert.equal(lines.length, 2 + rows.length);
    // Splits only at unescaped pipes: seven of them give eight pieces, and the empty ones at both
    // ends are taken off, leaving six.
    for (const line of lines) assert.equal(line.split(/(?<!\\)\|/).length - 2, 6, line);
  });

  it('survives the formatter that lint runs', async () => {
    const text = withTable(readme(''), block);
    assert.ok((await format(text, { parser: 'markdown' })).includes(block));
  });

  for (const [name, text] of [
    ['no start marker', `x\n${TABLE_END}\n`],
    ['no end marker', `${TABLE_START}\nx\n`],
    ['the end before the start', `${TABLE_END}\nx\n${TABLE_START}\n`],
    ['two tables', readme('one') + readme('two')],
  ]) {
    it(`refuses a README with ${name}`, () => {
      assert.throws(() => withTable(text, block), /expected .* once, in this order/);
    });
  }

  describe('in both READMEs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-readme-'));
    after(() => rmSync(dir, { recursive: true, force: true }));

    it('writes neither when one of them lacks its markers', () => {
      const [good, bad] = [join(dir, 'good.md'), join(dir, 'bad.md')];
      // The good file comes first in the list, so writing file by file would have changed it
      // before the bad one threw.
      writeFileSync(good, readme('the last run'));
      writeFileSync(bad, '# no table here\n');
      assert.throws(() => writeTables([good, bad], block), /bad\.md: expected/);
      assert.equal(readFileSync(good, 'utf8'), readme('the last run'));
      writeFileSync(bad, readme('its last run'));
      writeTables([good, bad], block);
      for (const file of [good, bad]) assert.ok(readFileSync(file, 'utf8').includes(block));
    });
  });
});
