import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentReference,
  serverTimestamp,
} from '../../platform/cloud_store';
import type { IdentityUser } from '../../platform/identity';

/** Where a player's request that their account be deleted is filed, named by their uid. */
export const deletionRequestsCollection = 'deletion_requests';

/** How long the player waits for the store before being told to try again. */
export const deletionRequestWaitMs = 8000;

export type DeletionRequestOutcome =
  /** Filed now, or found filed before: the operator will carry it out. */
  | { readonly kind: 'filed' }
  /** Not filed; the message says why and that it may be tried again. */
  | { readonly kind: 'failed'; readonly message: string };

export const deletionFailureMessages = Object.freeze({
  offline: "Couldn't reach the server. Check the connection and try again.",
  refused: "Couldn't send the request. Please try again.",
});

function within<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function alreadyFiled(store: CloudStore, ref: DocumentReference): Promise<boolean> {
  try {
    return (await store.getDoc(ref)).exists;
  } catch {
    return false;
  }
}

/**
 * Files the player's deletion request and waits until the store has accepted it: the player is
 * signed out only after that, since a write waiting on this device is sent only while its player
 * is signed in. A request filed before (the rules let it be written once) counts as filed.
 */
export async function fileDeletionRequest(
  store: CloudStore,
  user: IdentityUser,
  waitMs = deletionRequestWaitMs,
): Promise<DeletionRequestOutcome> {
  const ref = store.doc(deletionRequestsCollection, user.uid);
  if (await alreadyFiled(store, ref)) return { kind: 'filed' };
  try {
    const answer = await within(
      store.setDoc(ref, {
        uid: user.uid,
        email_address: user.email ?? '',
        requested_at: serverTimestamp(),
      }),
      waitMs,
    );
    if (answer === 'timeout') return { kind: 'failed', message: deletionFailureMessages.offline };
    return { kind: 'filed' };
  } catch (error) {
    if (await alreadyFiled(store, ref)) return { kind: 'filed' };
    const offline = cloudStoreErrorCode(error) === 'unavailable';
    return {
      kind: 'failed',
      message: offline ? deletionFailureMessages.offline : deletionFailureMessages.refused,
    };
  }
}
