/*
 * Runs the compile-hints script as a child process on a temporary folder shaped like a built app,
 * then reads the files back. Each test builds its own folder and passes it with route names on the
 * command line, so the tests share no state on disk. The checks hold two things together: which
 * scripts begin with the hint, and whether the sha1 table in ngsw.json still matches their bytes.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.join(import.meta.dirname, '..', 'scripts', 'compile-hints.mjs');
const HINT = '//# allFunctionsCalledOnLoad\n';

/** A built app's folder: its page, files, screens' preloads and service worker manifest. */
function builtApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  const files: Record<string, string> = {
    'main-AAAA.js': 'import("./chunk-HOME.js");\n',
    'chunk-HOME.js': 'export const home = "الرئيسية";\n',
    'chunk-KIT.js': 'export const kit = 1;\n',
    'chunk-LOGIN.js': 'export const login = 1;\n',
    'chunk-PRODUCT.js': 'export const product = 1;\n',
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, name), code);
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><app-root></app-root><script src="main-AAAA.js" type="module"></script></body></html>',
  );
  // With `home` and `login` as the routes, the product chunk is the one script here that no chosen
  // route names, so it shows whether unchosen files stay unmarked. The kit chunk is named by both
  // routes.
  const preloads = {
    home: ['chunk-HOME.js', 'chunk-KIT.js'],
    '': ['chunk-HOME.js', 'chunk-KIT.js'],
    login: ['chunk-LOGIN.js', 'chunk-KIT.js'],
    'product/:id': ['chunk-PRODUCT.js', 'chunk-KIT.js'],
  };
  writeFileSync(path.join(dir, 'screen-preloads.json'), JSON.stringify(preloads));
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  // Keys are URL paths with a leading slash. Hashing a string and writing a string both use UTF-8,
  // so the table matches the files even with Arabic text in them.
  const hashTable = Object.fromEntries(Object.entries(files).map(([name, code]) => [`/${name}`, sha1(code)]));
  writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return dir;
}

/**
 * A non-zero exit makes `execFileSync` throw, and with piped output the error's message includes
 * what the script wrote to stderr. The refusal tests match on that text.
 */
const run = (dir: string, ...routes: string[]) =>
  execFileSync(process.execPath, [script, dir, ...routes], { encoding: 'utf8', stdio: 'pipe' });
const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8');

describe('compile hints in the built app', () => {
  it("marks main and the first screens' files only, and the manifest's hashes follow; a second run changes nothing", () => {
    const dir = builtApp();
    run(dir, 'home', 'login');
    const marked = (name: string) => read(dir, name).startsWith(HINT);
    expect(['main-AAAA.js', 'chunk-HOME.js', 'chunk-KIT.js', 'chunk-LOGIN.js'].filter(marked)).toHaveLength(
      4,
    );
    expect(marked('chunk-PRODUCT.js')).toBe(false);
    expect(read(dir, 'chunk-HOME.js')).toBe(HINT + 'export const home = "الرئيسية";\n');

    const hashes = () =>
      (JSON.parse(read(dir, 'ngsw.json')) as { hashTable: Record<string, string> }).hashTable;
    for (const [url, hash] of Object.entries(hashes())) {
      // what the service worker checks: the hash of the bytes it is sent
      expect(
        createHash('sha1')
          .update(readFileSync(path.join(dir, url)))
          .digest('hex'),
        url,
      ).toBe(hash);
    }

    // Taken after the first run, so the second run is compared with files already marked. Adding
    // the hint again would put it twice at the top of main and change its hash.
    const before = hashes();
    run(dir, 'home', 'login');
    expect(read(dir, 'main-AAAA.js')).toBe(HINT + 'import("./chunk-HOME.js");\n');
    expect(hashes()).toEqual(before);
  });

  it.each([
    ['a route the preloads do not name', ['home', 'nowhere'], /no route "nowhere"/],
    ['no route at all', [], /usage/],
  ])('refuses %s', (_, routes, message) => {
    const dir = builtApp();
    expect(() => run(dir, ...routes)).toThrow(message);
    // `home` is a known route, yet main must stay unmarked: one unknown route stops the marking
    // for the whole run.
    expect(read(dir, 'main-AAAA.js').startsWith(HINT)).toBe(false);
  });
});
