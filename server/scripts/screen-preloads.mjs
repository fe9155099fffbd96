// Writes screen-preloads.json into the built app: for each route of the app's route table, the
// files of its screen's code (its chunk and every chunk that one imports, but not main), which the
// server names in a page's Link header, so that a page opened on a screen fetches them while main
// arrives and runs instead of one import level after another.
// Usage: node screen-preloads.mjs <the app's dist folder, with stats.json> <its routes file>
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Each route's path and what it loads or redirects to, read from the route table's source. */
export function routesOf(source) {
  const routes = [];
  const starts = [...source.matchAll(/path: '([^']*)'/g)];
  starts.forEach((start, i) => {
    const body = source.slice(start.index, starts[i + 1]?.index ?? source.length);
    const loads = /import\('([^']+)'\)/.exec(body)?.[1];
    const redirectTo = /redirectTo: '([^']*)'/.exec(body)?.[1];
    if (loads !== undefined) routes.push({ path: start[1], loads });
    else if (redirectTo !== undefined) routes.push({ path: start[1], redirectTo });
  });
  return routes;
}

/** For each route, its screen's chunk and the chunks that one imports, main left out (the page loads it). */
export function screenPreloads(metafile, routes) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const main = outputs.find(([, o]) => o.inputs['src/main.ts'])?.[0];
  const chunkOf = (input) => outputs.find(([, o]) => o.inputs[input])?.[0];
  const closure = (chunk) => {
    const files = [chunk];
    for (let i = 0; i < files.length; i++) {
      for (const { path: next, kind } of metafile.outputs[files[i]].imports) {
        if (kind === 'import-statement' && next !== main && !files.includes(next)) files.push(next);
      }
    }
    return files;
  };
  const preloads = {};
  for (const route of routes.filter((r) => r.loads)) {
    const input = `${path.posix.join('src', route.loads)}.ts`;
    const chunk = chunkOf(input);
    if (!chunk) throw new Error(`no chunk holds ${input} (route "${route.path}")`);
    preloads[route.path] = closure(chunk);
  }
  for (const route of routes.filter((r) => r.redirectTo !== undefined)) {
    const to = preloads[route.redirectTo];
    if (to) preloads[route.path] = to;
  }
  return preloads;
}

// run as a script (the module's path is the real one; the command line's may pass by a symlink)
if (import.meta.filename === realpathSync(process.argv[1])) {
  const [dist, routesFile] = process.argv.slice(2);
  if (!dist || !routesFile) {
    console.error('usage: node screen-preloads.mjs <dist folder> <routes file>');
    process.exit(2);
  }
  const metafile = JSON.parse(readFileSync(path.join(dist, 'stats.json'), 'utf8'));
  const routes = routesOf(readFileSync(routesFile, 'utf8'));
  if (routes.length === 0) throw new Error(`no routes read from ${routesFile}`);
  const preloads = screenPreloads(metafile, routes);
  writeFileSync(path.join(dist, 'browser', 'screen-preloads.json'), JSON.stringify(preloads) + '\n');
  console.log(`screen preloads for ${Object.keys(preloads).length} routes`);
}
