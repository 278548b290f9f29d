import { vi } from 'vitest';
import type { DocumentData } from '../../platform/cloud_store';
import type { LocalCloudStore } from '../../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../../platform/identity';
import type { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import type { CapturingLog } from '../../platform/log/testing/capturing_log';

/**
 * A fresh process for one test: the score mirror exists once per process, so the modules are
 * loaded anew, over the embedded store, a fake identity and a capturing log. Import the modules
 * under test through `load` so they share this world's mirror.
 */
export async function playerWorld(signedIn: IdentityUser | null) {
  vi.resetModules();
  const { installCloudStore } = await import('../../platform/cloud_store');
  const { LocalCloudStore } = await import('../../platform/cloud_store/local');
  const { installIdentity } = await import('../../platform/identity');
  const { FakeIdentity } = await import('../../platform/identity/testing/fake_identity');
  const { installLog } = await import('../../platform/log');
  const { CapturingLog } = await import('../../platform/log/testing/capturing_log');
  const scores = await import('../global_scores');
  const who: FakeIdentity = new FakeIdentity(signedIn);
  const database = new MemoryCloudDatabase();
  const store: LocalCloudStore = new LocalCloudStore({ database, auth: () => who.currentUser });
  const log: CapturingLog = new CapturingLog();
  installIdentity(who);
  installCloudStore(store);
  installLog(log);
  return {
    scores,
    who,
    store,
    log,
    /** Puts a record in place the way an operator would, past the access rules. */
    seed(uid: string, data: DocumentData) {
      database.apply([{ path: `loan_applications/${uid}`, data }]);
    },
    /** Any document, the same way. */
    seedDoc(path: string, data: DocumentData) {
      database.apply([{ path, data }]);
    },
    record(uid: string): DocumentData | undefined {
      return database.readNow(`loan_applications/${uid}`);
    },
    requests(): DocumentData[] {
      return database
        .pathsNow()
        .filter((path) => path.startsWith('withdrawal_requests/'))
        .map((path) => database.readNow(path) ?? {});
    },
  };
}

export type PlayerWorld = Awaited<ReturnType<typeof playerWorld>>;
