import type { Firestore } from 'firebase-admin/firestore';
import type { DeletionStore, StoredDeletionRequest } from './delete_accounts';

// The collections as the app stores them.
const deletionRequests = 'deletion_requests';
const records = 'loan_applications';
const withdrawalRequests = 'withdrawal_requests';

function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'object' && value !== null && 'toDate' in value) {
    const toDate = (value as { toDate: unknown }).toDate;
    if (typeof toDate === 'function') return toDate.call(value) as Date;
  }
  return null;
}

/** The deletion requests and records of firebase-admin's Firestore, past the rules. */
export function firestoreDeletionStore(db: Firestore): DeletionStore {
  return {
    async listRequests() {
      const found = await db.collection(deletionRequests).get();
      return found.docs.map((doc): StoredDeletionRequest => {
        const email = doc.get('email_address');
        return {
          uid: doc.id,
          email: typeof email === 'string' ? email : '',
          requestedAt: dateOf(doc.get('requested_at')),
        };
      });
    },
    async pendingWithdrawals(uid) {
      // One equality filter needs no composite index; the status is checked here.
      const found = await db.collection(withdrawalRequests).where('uid', '==', uid).get();
      return found.docs.filter((doc) => doc.get('status') === 'pending').length;
    },
    async deleteRecordAndRequest(uid) {
      await db
        .batch()
        .delete(db.collection(records).doc(uid))
        .delete(db.collection(deletionRequests).doc(uid))
        .commit();
    },
  };
}
