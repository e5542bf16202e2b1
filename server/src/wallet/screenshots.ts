import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A phone screenshot is well under this; anything larger is refused unread. */
export const MAX_SCREENSHOT_BYTES = 8 * 1024 * 1024;

export type ImageType = 'png' | 'jpeg' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The image type the bytes themselves show, whatever the file's name or declared type says
 * (the app sends every screenshot as application/octet-stream).
 */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Keeps payment screenshots in a folder that no route serves; only the operator reads them,
 * from the disk. Names are drawn at random here, so nothing a player sends reaches a path.
 */
export class ScreenshotStore {
  constructor(readonly dir: string) {}

  /** Writes the image and answers the name it is kept under. */
  save(bytes: Buffer, type: ImageType): string {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const name = `${randomBytes(16).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  pathOf(name: string): string {
    return join(this.dir, name);
  }

  remove(name: string): void {
    rmSync(this.pathOf(name), { force: true });
  }
}
