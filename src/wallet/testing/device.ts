import { isIncrement } from '../../platform/cloud_store';
import type { BrowserStorage, LocalCloudDatabase } from '../../platform/cloud_store/local';
import { LocalCloudStore } from '../../platform/cloud_store/local';
import { memoryStorage } from '../../platform/cloud_store/testing/shared_storage';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import { type OwedPoints, ScoreMirror } from '../score_mirror';
import { DelayedSnapshots } from './delayed_snapshots';

export interface DeviceOptions {
  readonly signedIn?: IdentityUser | null;
  /** Milliseconds a withdrawal waits before it answers `waiting`. */
  readonly patienceMs?: number;
  /** How late each snapshot reaches the mirror; on time when left out. */
  readonly snapshotDelayMs?: () => number;
}

/**
 * One phone or tablet: its own identity, its own client of the shared database and its own score
 * mirror, as one process of the app has them. `reload` starts the process again, keeping the
 * signed-in player and the writes not yet sent, as a browser page keeps them.
 */
export class Device {
  readonly identity: FakeIdentity;
  readonly errors: unknown[] = [];
  /**
   * Rises a page left queued when it was reloaded, which the store then refused for their rate
   * (another device rose the score meanwhile): nobody is left to send them again.
   */
  readonly lostRises: { readonly uid: string; readonly points: number }[] = [];
  store: LocalCloudStore;
  mirror: ScoreMirror;
  /** The store as the mirror sees it: snapshots late when the device is told so. */
  mirrorStore: DelayedSnapshots | LocalCloudStore;
  private readonly pending: BrowserStorage = memoryStorage();
  /** What a store still owes, kept across a reload as the tab's storage keeps it. */
  private readonly owedPoints = new Map<string, number>();
  private readonly patienceMs: number;
  private readonly snapshotDelayMs: (() => number) | undefined;

  constructor(
    private readonly database: LocalCloudDatabase,
    options: DeviceOptions = {},
  ) {
    this.identity = new FakeIdentity(options.signedIn ?? null);
    this.patienceMs = options.patienceMs ?? 4000;
    this.snapshotDelayMs = options.snapshotDelayMs;
    this.store = this.newStore();
    this.mirrorStore = this.storeOfMirror();
    this.mirror = this.newMirror();
  }

  /** What a store of this device still owes `uid`. */
  owedTo(uid: string): number {
    return this.owedPoints.get(uid) ?? 0;
  }

  reload(): void {
    const { delayMs, isOnline } = this.store;
    this.store.close();
    this.store = this.newStore();
    this.store.delayMs = delayMs;
    if (!isOnline) this.store.goOffline();
    this.mirrorStore = this.storeOfMirror();
    this.mirror = this.newMirror();
  }

  /** Nothing under way: no write unsettled, no result or snapshot on its way. */
  get quiet(): boolean {
    return (
      this.store.pendingWrites === 0 &&
      this.store.idle &&
      (!(this.mirrorStore instanceof DelayedSnapshots) || this.mirrorStore.idle)
    );
  }

  private storeOfMirror(): DelayedSnapshots | LocalCloudStore {
    return this.snapshotDelayMs === undefined
      ? this.store
      : new DelayedSnapshots(this.store, this.snapshotDelayMs);
  }

  private newStore(): LocalCloudStore {
    return new LocalCloudStore({
      database: this.database,
      auth: () => this.identity.currentUser,
      pendingStorage: this.pending,
      onOrphanRefused: (error, changes) => {
        this.errors.push(error);
        for (const { path, fields } of changes) {
          const score = fields.score;
          if (path.startsWith('loan_applications/') && isIncrement(score) && score.by > 0) {
            this.lostRises.push({ uid: path.slice(path.indexOf('/') + 1), points: score.by });
          }
        }
      },
    });
  }

  private newMirror(): ScoreMirror {
    // A page's mirror talks to that page's store and storage only: after a reload the old page
    // is gone, and nothing it had scheduled reaches either.
    const store = this.store;
    const seen = this.mirrorStore;
    const owed: OwedPoints = {
      read: (uid) => this.owedPoints.get(uid) ?? 0,
      write: (uid, points) => {
        if (this.store === store) this.owedPoints.set(uid, points);
      },
    };
    return new ScoreMirror({
      store: () => seen,
      identity: () => this.identity,
      report: (error) => this.errors.push(error),
      withdrawalPatienceMs: this.patienceMs,
      owed,
    });
  }
}
