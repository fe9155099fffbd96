// The bench's table in the READMEs: one current run between two markers, replaced whole by the next.
import { readFileSync, writeFileSync } from 'node:fs';

export const TABLE_START = '<!-- bench:start -->';
export const TABLE_END = '<!-- bench:end -->';
// Prettier would pad every cell of the wide table to its column's width.
const UNFORMATTED = ['<!-- prettier-ignore-start -->', '<!-- prettier-ignore-end -->'];

/** A cell's text: a pipe or a line break inside it would end the cell or the row. */
const cell = (text) => String(text).replaceAll('|', '\\|').replaceAll('\n', ' ');

/** The rows of a run ({ figure, value, side, ratio, target, result }) as a Markdown table. */
export function tableText(rows) {
  const line = (cells) => `| ${cells.map(cell).join(' | ')} |`;
  return [
    line(['Figure', 'Ours', 'Side by side', 'Ratio', 'Target', 'Result']),
    '|---|---|---|---|---|---|',
    ...rows.map((r) => line([r.figure, r.value, r.side, r.ratio, r.target, r.result])),
  ].join('\n');
}

/**
 * How the figures were taken: when (UTC, to the minute), on which commit, the machine, and the
 * load average before the run started, which is the work of others on the machine.
 */
export function measuredText({ at, commit, machine, loadBefore }) {
  const when = at.toISOString().slice(0, 16).replace('T', ' ');
  return (
    `Measured by \`npm run bench -- --readme\` on ${when} UTC, tree ${commit}: ${machine}; ` +
    `load average ${loadBefore.toFixed(1)} before the run.`
  );
}

/** text with what lies between the markers replaced by block; throws when the markers are not there once, in order. */
export function withTable(text, block) {
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  const once = (marker, at) => at !== -1 && text.indexOf(marker, at + 1) === -1;
  if (!once(TABLE_START, start) || !once(TABLE_END, end) || end < start) {
    throw new Error(`expected ${TABLE_START} … ${TABLE_END} once, in this order`);
  }
  const inside = [UNFORMATTED[0], block, UNFORMATTED[1]].join('\n');
  return `${text.slice(0, start + TABLE_START.length)}\n${inside}\n${text.slice(end)}`;
}

/** Each file's text with block as its table; throws, naming the file, when one lacks its markers. */
export function tablesIn(files, block) {
  return files.map((file) => {
    try {
      return withTable(readFileSync(file, 'utf8'), block);
    } catch (err) {
      throw new Error(`${file}: ${err.message}`);
    }
  });
}

/** Writes block into every file, or into none when one of them lacks its markers. */
export function writeTables(files, block) {
  tablesIn(files, block).forEach((text, i) => writeFileSync(files[i], text));
}
