import { existsSync } from 'node:fs';
import { openDatabase } from '../db/database';
import { databasePath, screenshotDir } from '../data-paths';
import { EXIT, runAdmin } from './admin-cli';

/* The operator's commands, run beside a running server on the same database: npm run admin -- … */

const path = databasePath();
if (!existsSync(path)) {
  process.stderr.write(`No database at ${path}. Start the server once (npm start), or set SORVILO_DB.\n`);
  process.exit(EXIT.refused);
}
const db = openDatabase(path);
try {
  process.exitCode = runAdmin(process.argv.slice(2), {
    db,
    now: () => new Date(),
    screenshotDir: screenshotDir(),
    out: (line) => process.stdout.write(`${line}\n`),
  }, (line) => process.stderr.write(`${line}\n`));
} finally {
  db.close();
}
