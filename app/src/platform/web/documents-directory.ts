import { debugLog } from '../../lib/debug-log';
import type { DocumentsDirectory } from '../ports';

/**
 * The origin-private file system. Where the browser does not offer it (or refuses it, as some
 * private windows do), files are kept in memory for as long as the page lives.
 */
export class WebDocumentsDirectory implements DocumentsDirectory {
  private readonly inMemory = new Map<string, File>();

  constructor(private readonly storage: StorageManager | null = globalThis.navigator?.storage ?? null) {}

  async writeFile(name: string, content: Blob): Promise<File> {
    try {
      const dir = await this.privateRoot();
      if (dir) {
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(content);
        await writable.close();
        return await handle.getFile();
      }
    } catch (e) {
      debugLog('Documents directory unavailable, keeping the file in memory: ', e);
    }
    const file = new File([content], name, { type: content.type });
    this.inMemory.set(name, file);
    return file;
  }

  private async privateRoot(): Promise<FileSystemDirectoryHandle | null> {
    if (typeof this.storage?.getDirectory !== 'function') return null;
    const dir = await this.storage.getDirectory();
    return typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype ? dir : null;
  }
}
