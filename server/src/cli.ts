/*
 * Runs one maintenance command from the process arguments. Backup and restore work from the
 * settings alone, while the other commands share one database handle that is migrated first and
 * closed at the end, even on failure.
 */
import { importCatalogueFile, seedIfEmpty } from './catalogue/service.js';
import { loadConfig } from './config.js';
import { backupDatabase, restoreDatabase } from './db/backup.js';
import { migrateToLatest, openDatabase } from './db/connect.js';
import { staffCommand } from './staff/cli.js';

// seed: demo catalogue into an empty database; import <file>: add a catalogue file's stores;
// staff add|reset|list|disable|enable|remove: console accounts; backup <file>, restore <file>: the whole database.
async function main() {
  const [command, file] = process.argv.slice(2);
  const config = loadConfig();
  // Handled before the database is opened: opening would create the SQLite file and migrating
  // would create tables, and a restore refuses both.
  if ((command === 'backup' || command === 'restore') && file) {
    const run = command === 'backup' ? backupDatabase : restoreDatabase;
    console.log(await run(config, file));
    return;
  }
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    if (command === 'seed') {
      const done = await seedIfEmpty(db, file ?? 'demo');
      console.log(
        done
          ? `loaded ${done.stores} stores, ${done.products} products`
          : 'database already has stores; nothing loaded',
      );
    } else if (command === 'staff') {
      // Drops node, the script and "staff" itself, so `staff add x` hands on ['add', 'x'].
      process.exitCode = await staffCommand(db, process.argv.slice(3), config.phoneCountryCode);
    } else if (command === 'import' && file) {
      const done = await importCatalogueFile(db, file);
      console.log(`imported ${done.stores} stores, ${done.products} products`);
    } else {
      console.error(
        'usage: cli seed [file] | cli import <file> | cli staff add|reset|list|disable|enable|remove ... | cli backup|restore <file>',
      );
      // Sets the code instead of exiting here, so the finally block still closes the database.
      process.exitCode = 2;
    }
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
