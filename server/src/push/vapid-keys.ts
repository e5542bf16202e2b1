import { createECDH } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import webpush from 'web-push';

/** The relay's application-server key pair (P-256, base64url), which browsers bind their subscriptions to. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

function checked(raw: unknown, path: string): VapidKeys {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const { publicKey, privateKey } = o;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') throw new Error(`${path} does not hold a VAPID key pair`);
  // A private key that does not belong to the public one would have every message refused.
  let derived = '';
  try {
    const curve = createECDH('prime256v1');
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    derived = curve.getPublicKey().toString('base64url');
  } catch {
    // Falls through to the refusal below.
  }
  if (derived !== publicKey) throw new Error(`${path} holds a VAPID private key that does not match its public key`);
  return { publicKey, privateKey };
}

/**
 * The key pair kept in `path` (beside the database), made on the first run. Subscriptions are
 * bound to the public key, so the file must survive restarts: a new pair would orphan them all.
 * The file holds the private key and is readable by its owner only.
 */
export function loadOrCreateVapidKeys(path: string): VapidKeys {
  if (existsSync(path)) return checked(JSON.parse(readFileSync(path, 'utf8')), path);
  const keys = webpush.generateVAPIDKeys();
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    // A link is made only where no file is, so when the server and an admin command start
    // together, one pair wins and both use it.
    linkSync(temp, path);
    return keys;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return checked(JSON.parse(readFileSync(path, 'utf8')), path);
  } finally {
    unlinkSync(temp);
  }
}
