import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the server keeps its data; the server and the admin commands must agree on it. */

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** SORVILO_DB, relative to the repository; data/sorvilo.db by default. */
export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(repoRoot, env.SORVILO_DB ?? 'data/sorvilo.db');
}

/** SORVILO_SCREENSHOTS, relative to the repository; beside the database by default. Never a served folder. */
export function screenshotDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.SORVILO_SCREENSHOTS ? resolve(repoRoot, env.SORVILO_SCREENSHOTS) : join(dirname(databasePath(env)), 'screenshots');
}

/** The push relay's VAPID key pair, beside the database. */
export function vapidKeysPath(env: NodeJS.ProcessEnv = process.env): string {
  return join(dirname(databasePath(env)), 'vapid-keys.json');
}

/** How push services reach the operator about this sender (PUSH_CONTACT): a mailto: or https: address. */
export function pushContact(env: NodeJS.ProcessEnv = process.env): string {
  return env.PUSH_CONTACT ?? 'mailto:operator@example.com';
}
