/*
 * Connects runAdmin to the real database, clock, paths and terminal streams, and turns its answer
 * into the process's exit code.
 */
import { existsSync } from 'node:fs';
import { openDatabase } from '../db/database';
import { databasePath, pushContact, screenshotDir, vapidKeysPath } from '../data-paths';
import { loadOrCreateVapidKeys } from '../push/vapid-keys';
import { EXIT, runAdmin } from './admin-cli';

/* The operator's commands, run beside a running server on the same database: npm run admin -- … */

const path = databasePath();
// Opening a missing file would create a new database, so a wrong path has to be caught first.
if (!existsSync(path)) {
  process.stderr.write(`No database at ${path}. Start the server once (npm start), or set SORVILO_DB.\n`);
  process.exit(EXIT.refused);
}
const db = openDatabase(path);
try {
  // Setting exitCode rather than calling process.exit lets the finally block close the database.
  process.exitCode = await runAdmin(process.argv.slice(2), {
    db,
    now: () => new Date(),
    screenshotDir: screenshotDir(),
    out: (line) => process.stdout.write(`${line}\n`),
    push: () => ({ keys: loadOrCreateVapidKeys(vapidKeysPath()), subject: pushContact() }),
  }, (line) => process.stderr.write(`${line}\n`));
} finally {
  db.close();
}
