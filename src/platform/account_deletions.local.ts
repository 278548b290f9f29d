import type { AccountDeletions, CarryOutOutcome, DeletionCase } from './account_deletions';
import type { DocumentData } from './cloud_store';
import type { LocalCloudDatabase } from './cloud_store.local_database';
import {
  deletionRequestsCollection,
  recordsCollection,
  requestsCollection,
} from './cloud_store.local_rules';
import type { LocalIdentity } from './identity.local';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Deletion requests carried out on the embedded back end, past the rules as the operator's
 * script does with Firebase: the player record, the sign-in and the request go; withdrawal
 * requests, the payout records, stay.
 */
export class LocalAccountDeletions implements AccountDeletions {
  constructor(
    private readonly database: LocalCloudDatabase,
    private readonly identity: Pick<LocalIdentity, 'deleteAccount'>,
  ) {}

  async list(): Promise<readonly DeletionCase[]> {
    const prefix = `${deletionRequestsCollection}/`;
    const cases = this.database
      .paths()
      .filter((path) => path.startsWith(prefix))
      .flatMap((path) => {
        const data = this.database.read(path);
        return data === undefined ? [] : [this.caseOf(path.slice(prefix.length), data)];
      });
    return cases.sort(
      (a, b) => (a.requestedAt?.getTime() ?? Infinity) - (b.requestedAt?.getTime() ?? Infinity),
    );
  }

  async carryOut(uid: string): Promise<CarryOutOutcome> {
    const path = `${deletionRequestsCollection}/${uid}`;
    if (this.database.read(path) === undefined) return { kind: 'gone' };
    const pendingWithdrawals = this.pendingWithdrawals(uid);
    if (pendingWithdrawals > 0) return { kind: 'waiting', pendingWithdrawals };
    this.database.remove([`${recordsCollection}/${uid}`, path]);
    this.identity.deleteAccount(uid);
    return { kind: 'deleted' };
  }

  private caseOf(uid: string, data: DocumentData): DeletionCase {
    const at = data.requested_at;
    return {
      uid,
      email: text(data.email_address),
      requestedAt: at instanceof Date ? at : null,
      pendingWithdrawals: this.pendingWithdrawals(uid),
    };
  }

  private pendingWithdrawals(uid: string): number {
    const prefix = `${requestsCollection}/`;
    return this.database
      .paths()
      .filter((path) => path.startsWith(prefix))
      .map((path) => this.database.read(path))
      .filter((data) => data?.uid === uid && data.status === 'pending').length;
  }
}
