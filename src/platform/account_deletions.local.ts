import type { AccountDeletions, CarryOutOutcome, DeletionCase } from './account_deletions';
import {
  deletionRequestsCollection,
  recordsCollection,
  requestsCollection,
} from './cloud_collections';
import type { DocumentData } from './cloud_store';
import type { LocalCloudDatabase } from './cloud_store.local_database';
import type { LocalIdentity } from './identity.local';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Deletion requests carried out on the embedded back end, past the rules as the operator's
 * script does with Firebase: the player record, the sign-in and the request go; withdrawal
 * requests, the payout records, stay.
 */
export class LocalAccountDeletions implements AccountDeletions {
  constructor(
    private readonly openDatabase: () => Promise<LocalCloudDatabase>,
    private readonly identity: Pick<LocalIdentity, 'deleteAccount'>,
  ) {}

  async list(): Promise<readonly DeletionCase[]> {
    const database = await this.openDatabase();
    const prefix = `${deletionRequestsCollection}/`;
    const cases = database
      .paths()
      .filter((path) => path.startsWith(prefix))
      .flatMap((path) => {
        const data = database.read(path);
        return data === undefined ? [] : [caseOf(database, path.slice(prefix.length), data)];
      });
    return cases.sort(
      (a, b) => (a.requestedAt?.getTime() ?? Infinity) - (b.requestedAt?.getTime() ?? Infinity),
    );
  }

  async carryOut(uid: string): Promise<CarryOutOutcome> {
    const database = await this.openDatabase();
    const path = `${deletionRequestsCollection}/${uid}`;
    if (database.read(path) === undefined) return { kind: 'gone' };
    const waiting = pendingWithdrawals(database, uid);
    if (waiting > 0) return { kind: 'waiting', pendingWithdrawals: waiting };
    database.remove([`${recordsCollection}/${uid}`, path]);
    this.identity.deleteAccount(uid);
    return { kind: 'deleted' };
  }
}

function caseOf(database: LocalCloudDatabase, uid: string, data: DocumentData): DeletionCase {
  const at = data.requested_at;
  return {
    uid,
    email: text(data.email_address),
    requestedAt: at instanceof Date ? at : null,
    pendingWithdrawals: pendingWithdrawals(database, uid),
  };
}

function pendingWithdrawals(database: LocalCloudDatabase, uid: string): number {
  const prefix = `${requestsCollection}/`;
  return database
    .paths()
    .filter((path) => path.startsWith(prefix))
    .map((path) => database.read(path))
    .filter((data) => data?.uid === uid && data.status === 'pending').length;
}
