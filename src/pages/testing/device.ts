import { LocalCloudStore } from '../../platform/cloud_store.local';
import type { BrowserStorage, LocalCloudDatabase } from '../../platform/cloud_store.local_database';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity.fake';
import { memoryStorage } from '../../platform/testing/shared_storage';
import { ScoreMirror } from '../score_mirror';

export interface DeviceOptions {
  readonly signedIn?: IdentityUser | null;
  /** Milliseconds a withdrawal waits before it answers `waiting`. */
  readonly patienceMs?: number;
}

/**
 * One phone or tablet: its own identity, its own client of the shared database and its own score
 * mirror, as one process of the app has them. `reload` starts the process again, keeping the
 * signed-in player and the writes not yet sent, as a browser page keeps them.
 */
export class Device {
  readonly identity: FakeIdentity;
  readonly errors: unknown[] = [];
  store: LocalCloudStore;
  mirror: ScoreMirror;
  private readonly pending: BrowserStorage = memoryStorage();
  private readonly patienceMs: number;

  constructor(
    private readonly database: LocalCloudDatabase,
    options: DeviceOptions = {},
  ) {
    this.identity = new FakeIdentity(options.signedIn ?? null);
    this.patienceMs = options.patienceMs ?? 4000;
    this.store = this.newStore();
    this.mirror = this.newMirror();
  }

  reload(): void {
    const { delayMs, isOnline } = this.store;
    this.store.close();
    this.store = this.newStore();
    this.store.delayMs = delayMs;
    if (!isOnline) this.store.goOffline();
    this.mirror = this.newMirror();
  }

  private newStore(): LocalCloudStore {
    return new LocalCloudStore({
      database: this.database,
      auth: () => this.identity.currentUser,
      pendingStorage: this.pending,
    });
  }

  private newMirror(): ScoreMirror {
    return new ScoreMirror({
      store: () => this.store,
      identity: () => this.identity,
      report: (error) => this.errors.push(error),
      withdrawalPatienceMs: this.patienceMs,
    });
  }
}
