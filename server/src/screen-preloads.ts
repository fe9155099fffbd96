import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The build's list of each route's screen files (server/scripts/screen-preloads.mjs). */
const SCREEN_PRELOADS_FILE = 'screen-preloads.json';

// The routes whose screen starts with the products answer (home, and / that opens it).
const PRODUCTS_SCREENS = new Set(['', 'home']);

interface Pattern {
  segments: string[];
  link: string;
  opensOnProducts: boolean;
}

const matches = (pattern: string[], segments: string[]) =>
  pattern.length === segments.length &&
  pattern.every((p, i) => (p.startsWith(':') ? segments[i] !== '' : p === segments[i]));

/**
 * The Link header that names the files of the screen a page opens on, as module preloads: the
 * browser fetches them while main arrives and runs, rather than a level of imports at a time
 * once main has run.
 * A page whose screen starts with the products answer names that answer and its first picture
 * (`productsLinks`) first: they are then fetched beside main, not once main has run and asked.
 * Undefined for a path no route takes, and for every path when the build wrote no list.
 */
export function screenPreloads(
  appDir: string,
  productsLinks: () => string[] = () => [],
): (url: string) => string | undefined {
  let listed: Record<string, string[]>;
  try {
    listed = JSON.parse(readFileSync(path.join(appDir, SCREEN_PRELOADS_FILE), 'utf8')) as Record<
      string,
      string[]
    >;
  } catch {
    return () => undefined;
  }
  const patterns: Pattern[] = Object.entries(listed).map(([route, files]) => ({
    segments: route.split('/'),
    // low: main, which the page loads itself, comes first and runs while these arrive
    link: files.map((f) => `</${encodeURI(f)}>; rel=modulepreload; fetchpriority=low`).join(', '),
    opensOnProducts: PRODUCTS_SCREENS.has(route),
  }));
  return (url) => {
    const pathname = (url.split('?')[0] ?? '').replace(/^\/+|\/+$/g, '');
    const segments = pathname.split('/');
    const pattern = patterns.find((p) => matches(p.segments, segments));
    if (!pattern?.opensOnProducts) return pattern?.link;
    return [...productsLinks(), pattern.link].join(', ');
  };
}
