import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The build's list of each route's screen files (server/scripts/screen-preloads.mjs). */
const SCREEN_PRELOADS_FILE = 'screen-preloads.json';

interface Pattern {
  segments: string[];
  link: string;
}

const matches = (pattern: string[], segments: string[]) =>
  pattern.length === segments.length &&
  pattern.every((p, i) => (p.startsWith(':') ? segments[i] !== '' : p === segments[i]));

/**
 * The Link header that names the files of the screen a page opens on, as module preloads: the
 * browser fetches them while main arrives and runs, rather than a level of imports at a time
 * once main has run.
 * Undefined for a path no route takes, and for every path when the build wrote no list.
 */
export function screenPreloads(appDir: string): (url: string) => string | undefined {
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
  }));
  return (url) => {
    const pathname = (url.split('?')[0] ?? '').replace(/^\/+|\/+$/g, '');
    const segments = pathname.split('/');
    return patterns.find((p) => matches(p.segments, segments))?.link;
  };
}
