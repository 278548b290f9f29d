import { type CloudStore, cloudStoreErrorCode } from '../platform/cloud_store';
import { checkPayoutAddress } from './payout_address_check';
import { recordRef } from './score_mirror';

/** How a payout-address save ended. */
export type PayoutAddressSave =
  | { readonly kind: 'saved'; readonly address: string }
  /** The address is not one a payout can go to; `message` says why. Nothing was written. */
  | { readonly kind: 'invalid'; readonly message: string }
  /** The record holds an address already, which never changes. */
  | { readonly kind: 'locked' }
  /** The store did not take it; the error is in the log. */
  | { readonly kind: 'failed'; readonly error: unknown };

function isEmptyAddress(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Saves a checked payout address, trimmed, into the record of `uid`: a record holding only the
 * address when there is none, or the address set once in a record whose address is still empty
 * (the player's first store makes such a record). An address already set is never changed.
 */
export async function savePayoutAddressIn(
  store: CloudStore,
  uid: string,
  typed: string,
  report: (error: unknown, context: string) => void,
): Promise<PayoutAddressSave> {
  const check = checkPayoutAddress(typed);
  if (check.kind === 'invalid') return check;
  const { address } = check;
  const ref = recordRef(store, uid);
  try {
    const found = await store.getDoc(ref);
    if (!found.exists) {
      try {
        await store.setDoc(ref, { accountNumber: address });
        return { kind: 'saved', address };
      } catch (error) {
        // The first store may have made the record meanwhile: set the address in it instead.
        if (cloudStoreErrorCode(error) !== 'permission-denied') throw error;
        const again = await store.getDoc(ref);
        if (!again.exists) throw error;
        return await setInRecord(store, ref, again.data.accountNumber, address, report);
      }
    }
    return await setInRecord(store, ref, found.data.accountNumber, address, report);
  } catch (error) {
    report(error, 'savePayoutAddress');
    return { kind: 'failed', error };
  }
}

async function setInRecord(
  store: CloudStore,
  ref: ReturnType<typeof recordRef>,
  stored: unknown,
  address: string,
  report: (error: unknown, context: string) => void,
): Promise<PayoutAddressSave> {
  if (!isEmptyAddress(stored)) {
    report(new Error('The payout address is already set.'), 'savePayoutAddress');
    return { kind: 'locked' };
  }
  await store.updateField(ref, 'accountNumber', address);
  return { kind: 'saved', address };
}
