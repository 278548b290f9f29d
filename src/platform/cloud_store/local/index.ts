export { MemoryBacking } from './backing';
export type { BrowserStorage, CommittedBatch, LocalCloudDatabaseOptions } from './database';
export { LocalCloudDatabase } from './database';
export * from './local';
export { decodeDocument } from './values';
