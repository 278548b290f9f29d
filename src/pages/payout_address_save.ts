import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentReference,
  serverTimestamp,
} from '../platform/cloud_store';
import { payoutAddressesCollection, payoutAddressKey } from './payout_address_key';
import { recordRef } from './score_mirror';

/** How a payout-address save ended: `taken` when another account holds the address. */
export type AddressSaveOutcome = 'saved' | 'taken' | 'failed';

function isEmptyAddress(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The payout-address save. Without a record it creates one holding "accountNumber" and the
 * store's time of creation; a record whose address is empty or missing gets it set; an address
 * already set is never changed. The same batch claims the address for this account in
 * "payout_addresses", which the rules let one account only do. Resolves `saved` once the store
 * has accepted it, `taken` when another account holds the address (nothing is saved), `failed`
 * otherwise (the error goes to `report`). Never rejects.
 */
export async function saveAddressInStore(
  store: CloudStore,
  uid: string,
  address: string,
  report: (error: unknown) => void,
): Promise<AddressSaveOutcome> {
  try {
    const ref = recordRef(store, uid);
    const found = await store.getDoc(ref);
    if (found.exists && !isEmptyAddress(found.data.accountNumber)) {
      report(new Error('The payout address is already set.'));
      return 'failed';
    }
    const key = payoutAddressKey(address.trim());
    if (key.includes('/') || key === '.' || key === '..') {
      report(new Error('Not a payout address.'));
      return 'failed';
    }
    const batch = store.batch();
    if (found.exists) batch.update(ref, 'accountNumber', address);
    // Record creation: every path that creates a record stamps "createdAt" with the store's time.
    else batch.set(ref, { accountNumber: address, createdAt: serverTimestamp() });
    const index = key === '' ? null : store.doc(payoutAddressesCollection, key);
    if (index !== null) batch.set(index, { uid });
    try {
      await batch.commit();
      return 'saved';
    } catch (error) {
      if (index !== null && (await heldByAnother(store, index, uid, error))) return 'taken';
      throw error;
    }
  } catch (error) {
    report(error);
    return 'failed';
  }
}

/** After a refused save: the rules let nobody but its owner read an address's index. */
async function heldByAnother(
  store: CloudStore,
  index: DocumentReference,
  uid: string,
  refusal: unknown,
): Promise<boolean> {
  if (cloudStoreErrorCode(refusal) !== 'permission-denied') return false;
  try {
    const found = await store.getDoc(index);
    return found.exists && found.data.uid !== uid;
  } catch (error) {
    return cloudStoreErrorCode(error) === 'permission-denied';
  }
}
