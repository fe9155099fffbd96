// The suites' command line.

/** `--short` and `--pg <url>` (or DATABASE_URL) from the command line. */
export function options(argv = process.argv.slice(2)) {
  const short = argv.includes('--short');
  const i = argv.indexOf('--pg');
  const pgUrl = i >= 0 ? argv[i + 1] : process.env.DATABASE_URL || undefined;
  if (i >= 0 && !pgUrl) throw new Error('--pg needs a PostgreSQL URL');
  return { short, pgUrl };
}
