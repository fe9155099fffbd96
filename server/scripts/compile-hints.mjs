// Marks the code that a start runs (main, and the files of the named first screens, from
// screen-preloads.json) with V8's compile hint, so that Chromium compiles their functions on the
// thread that streams each file in, instead of one by one on the main thread as each is first
// called (other engines read a comment). The service worker's manifest holds each file's hash, so
// those of the marked files are written again. Run after screen-preloads.mjs, before precompress.mjs.
// Usage: node compile-hints.mjs <the built app's browser folder> <route>...
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The files to mark: the page's main module and the routes' screen files, each once. */
export function startFiles(indexHtml, preloads, routes) {
  const main = /<script src="(main-[^"]+\.js)"/.exec(indexHtml)?.[1];
  if (!main) throw new Error('index.html names no main-*.js');
  const files = new Set([main]);
  for (const route of routes) {
    const screen = preloads[route];
    if (!screen) throw new Error(`screen-preloads.json has no route "${route}"`);
    for (const file of screen) files.add(file);
  }
  return [...files];
}

/** Marks each file (once: a marked file stays as it is) and gives the manifest its new hash. */
export function addCompileHints(dir, routes) {
  const read = (name) => readFileSync(path.join(dir, name), 'utf8');
  const manifest = JSON.parse(read('ngsw.json'));
  const files = startFiles(read('index.html'), JSON.parse(read('screen-preloads.json')), routes);
  for (const file of files) {
    const code = read(file);
    if (code.startsWith(HINT)) continue;
    const marked = HINT + code;
    writeFileSync(path.join(dir, file), marked);
    const url = `/${file}`;
    if (!(url in manifest.hashTable)) throw new Error(`ngsw.json has no hash of ${url}`);
    manifest.hashTable[url] = createHash('sha1').update(marked).digest('hex');
  }
  writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return files;
}

// run as a script (the module's path is the real one; the command line's may pass by a symlink)
if (import.meta.filename === realpathSync(process.argv[1])) {
  const [dir, ...routes] = process.argv.slice(2);
  if (!dir || routes.length === 0) {
    console.error('usage: node compile-hints.mjs <browser folder> <route>...');
    process.exit(2);
  }
  console.log(`compile hints in ${addCompileHints(dir, routes).length} files`);
}
