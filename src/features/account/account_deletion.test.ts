/*
 * Runs fileDeletionRequest against a local store over an in-memory database, checking both the
 * outcome returned and the document left under the player's uid. The store's clock is fixed, so
 * the server timestamp can be compared exactly. Failures are staged on the store itself, by taking
 * it offline or making it refuse writes.
 */
import { describe, expect, it } from 'vitest';
import { LocalCloudStore } from '../../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import { deletionFailureMessages, fileDeletionRequest } from './account_deletion';

const ada = { uid: 'ada', email: 'ada@example.com' };
const now = new Date('2026-03-01T10:00:00Z');

/**
 * The default makes a new database for each call; tests that look at documents pass in their own.
 */
function storeOf(database = new MemoryCloudDatabase()): LocalCloudStore {
  return new LocalCloudStore({ database, auth: () => ada, pendingStorage: null, now: () => now });
}

describe('filing a deletion request', () => {
  it('files the request in the player’s name at the store’s time', async () => {
    const database = new MemoryCloudDatabase();
    expect(await fileDeletionRequest(storeOf(database), ada)).toEqual({ kind: 'filed' });
    expect(database.readNow('deletion_requests/ada')).toEqual({
      uid: 'ada',
      email_address: 'ada@example.com',
      requested_at: now,
    });
  });

  it('counts a request filed before as filed, without writing again', async () => {
    const database = new MemoryCloudDatabase();
    await fileDeletionRequest(storeOf(database), ada);
    const writes: string[] = [];
    // Listening starts after the first filing, so only writes of the second call would show up
    // here.
    database.onCommitted((batch) => writes.push(...batch.writes.map((write) => write.path)));
    expect(await fileDeletionRequest(storeOf(database), ada)).toEqual({ kind: 'filed' });
    expect(writes).toEqual([]);
  });

  it('says to try again when the store does not answer in time', async () => {
    const store = storeOf();
    store.goOffline();
    // Waits at most 20 ms instead of the default 8000, to keep the test short.
    expect(await fileDeletionRequest(store, ada, 20)).toEqual({
      kind: 'failed',
      message: deletionFailureMessages.offline,
    });
  });

  it.each([
    ['permission-denied', deletionFailureMessages.refused],
    ['unavailable', deletionFailureMessages.offline],
  ] as const)('reports a refusal (%s) as not filed', async (code, message) => {
    const database = new MemoryCloudDatabase();
    const store = storeOf(database);
    store.refuseWrites({ code, collection: 'deletion_requests' });
    // After a refused write the code looks for the document once more before giving up. None is
    // found, so the error code picks the message: unavailable means offline, and others count as
    // refused.
    expect(await fileDeletionRequest(store, ada)).toEqual({ kind: 'failed', message });
    expect(database.readNow('deletion_requests/ada')).toBeUndefined();
  });
});
