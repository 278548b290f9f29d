import type { DocumentData } from '../cloud_store';
import { deletionRequestsCollection, recordsCollection, requestsCollection } from '../cloud_store';
import type { LocalCloudDatabase } from '../cloud_store/local';
import type { LocalIdentity } from '../identity';
import type { AccountDeletions, CarryOutOutcome, DeletionCase } from './account_deletions';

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
    const read = await database.snapshot();
    const paths = await database.paths();
    const prefix = `${deletionRequestsCollection}/`;
    const cases = paths
      .filter((path) => path.startsWith(prefix))
      .flatMap((path) => {
        const data = readable(read, path);
        return data === undefined ? [] : [caseOf(read, paths, path.slice(prefix.length), data)];
      });
    return cases.sort(
      (a, b) => (a.requestedAt?.getTime() ?? Infinity) - (b.requestedAt?.getTime() ?? Infinity),
    );
  }

  async carryOut(uid: string): Promise<CarryOutOutcome> {
    const database = await this.openDatabase();
    const read = await database.snapshot();
    const paths = await database.paths();
    const path = `${deletionRequestsCollection}/${uid}`;
    if (readable(read, path) === undefined) return { kind: 'gone' };
    const waiting = pendingWithdrawals(read, paths, uid);
    if (waiting > 0) return { kind: 'waiting', pendingWithdrawals: waiting };
    await database.remove([`${recordsCollection}/${uid}`, path]);
    this.identity.deleteAccount(uid);
    return { kind: 'deleted' };
  }
}

type Reader = (path: string) => DocumentData | undefined;

// A damaged document is the operator's to look at; it neither lists nor blocks the rest.
function readable(read: Reader, path: string): DocumentData | undefined {
  try {
    return read(path);
  } catch {
    return undefined;
  }
}

function caseOf(
  read: Reader,
  paths: readonly string[],
  uid: string,
  data: DocumentData,
): DeletionCase {
  const at = data.requested_at;
  return {
    uid,
    email: text(data.email_address),
    requestedAt: at instanceof Date ? at : null,
    pendingWithdrawals: pendingWithdrawals(read, paths, uid),
  };
}

function pendingWithdrawals(read: Reader, paths: readonly string[], uid: string): number {
  const prefix = `${requestsCollection}/`;
  return paths
    .filter((path) => path.startsWith(prefix))
    .map((path) => readable(read, path))
    .filter((data) => data?.uid === uid && data.status === 'pending').length;
}
