import { collections } from '../limits';

/** Where the one account holding each payout address is kept, one document per address. */
export const payoutAddressesCollection = collections.payoutAddresses;

/**
 * The form an address is indexed under, from an address already trimmed: a Tron address is
 * case-sensitive (Base58) and stays as it is; a Polygon address is hex, the same account in any
 * case, so it is kept in lower case and its checksum spelling cannot make it look new.
 */
export function payoutAddressKey(address: string): string {
  return /^0[xX]/.test(address) ? address.toLowerCase() : address;
}
