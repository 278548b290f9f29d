import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentReference,
  serverTimestamp,
} from '../platform/cloud_store';
import { checkPayoutAddress } from './payout_address_check';
import { payoutAddressesCollection, payoutAddressKey } from './payout_address_key';
import { recordRef } from './score_mirror';

/** How a payout-address save ended. */
export type PayoutAddressSave =
  | { readonly kind: 'saved'; readonly address: string }
  /** The address is not one a payout can go to; `message` says why. Nothing was written. */
  | { readonly kind: 'invalid'; readonly message: string }
  /** The record holds an address already, which never changes. */
  | { readonly kind: 'locked' }
  /** Another account holds this address. Nothing was written. */
  | { readonly kind: 'taken' }
  /** The store did not take it; the error is in the log. */
  | { readonly kind: 'failed'; readonly error: unknown };

type Report = (error: unknown, context: string) => void;

function isEmptyAddress(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Saves a checked payout address, trimmed, into the record of `uid`: a new record holding the
 * address and the store's time of creation when there is none, or the address set once in a
 * record whose address is still empty (the player's first store makes such a record). The same
 * batch claims the address for this account in "payout_addresses", which the rules let one
 * account only do. An address already set is never changed. Never rejects.
 */
export async function savePayoutAddressIn(
  store: CloudStore,
  uid: string,
  typed: string,
  report: Report,
): Promise<PayoutAddressSave> {
  const check = checkPayoutAddress(typed);
  if (check.kind === 'invalid') return check;
  const { address } = check;
  const ref = recordRef(store, uid);
  const index = store.doc(payoutAddressesCollection, payoutAddressKey(address));
  try {
    const found = await store.getDoc(ref);
    if (found.exists && !isEmptyAddress(found.data.accountNumber)) return locked(report);
    try {
      await claim(store, ref, index, uid, address, found.exists);
      return { kind: 'saved', address };
    } catch (error) {
      if (cloudStoreErrorCode(error) !== 'permission-denied') throw error;
      if (await heldByAnother(store, index, uid)) return { kind: 'taken' };
      if (found.exists) throw error;
      // The first store may have made the record meanwhile: set the address in it instead.
      const again = await store.getDoc(ref);
      if (!again.exists) throw error;
      if (!isEmptyAddress(again.data.accountNumber)) return locked(report);
      await claim(store, ref, index, uid, address, true);
      return { kind: 'saved', address };
    }
  } catch (error) {
    report(error, 'savePayoutAddress');
    return { kind: 'failed', error };
  }
}

function locked(report: Report): PayoutAddressSave {
  report(new Error('The payout address is already set.'), 'savePayoutAddress');
  return { kind: 'locked' };
}

/** One batch: the address into the record (made now, stamped, when there is none) and its index. */
function claim(
  store: CloudStore,
  ref: DocumentReference,
  index: DocumentReference,
  uid: string,
  address: string,
  recordExists: boolean,
): Promise<void> {
  const batch = store.batch();
  if (recordExists) batch.update(ref, 'accountNumber', address);
  // Every path that creates a record stamps "createdAt" with the store's time.
  else batch.set(ref, { accountNumber: address, createdAt: serverTimestamp() });
  batch.set(index, { uid });
  return batch.commit();
}

/** After a refused save: the rules let nobody but its owner read an address's index. */
async function heldByAnother(
  store: CloudStore,
  index: DocumentReference,
  uid: string,
): Promise<boolean> {
  try {
    const found = await store.getDoc(index);
    return found.exists && found.data.uid !== uid;
  } catch (error) {
    return cloudStoreErrorCode(error) === 'permission-denied';
  }
}
