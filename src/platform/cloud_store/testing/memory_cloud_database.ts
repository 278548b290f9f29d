import type { DocumentData } from '../cloud_store';
import {
  decodeDocument,
  LocalCloudDatabase,
  type LocalCloudDatabaseOptions,
  MemoryBacking,
} from '../local';

/** The embedded database in memory, whose documents tests can look at without waiting. */
export class MemoryCloudDatabase extends LocalCloudDatabase {
  private readonly memory: MemoryBacking;

  constructor(options: Omit<LocalCloudDatabaseOptions, 'backing' | 'indexedDB'> = {}) {
    const memory = new MemoryBacking();
    super({ ...options, backing: memory });
    this.memory = memory;
  }

  /** The document as stored now; a damaged one throws. */
  readNow(path: string): DocumentData | undefined {
    const entry = this.memory.entryNow(path);
    return entry === undefined ? undefined : decodeDocument(entry, path);
  }

  pathsNow(): readonly string[] {
    return this.memory.pathsNow();
  }
}
