import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

/**
 * The two forms a USDT payout address takes on the networks the address form names: Tron
 * (TRC20) and Polygon. A payout cannot be called back, so an address is checked down to its
 * checksum before it is locked in the player's record.
 */

export type PayoutNetwork = 'tron' | 'polygon';

export const networkNames: Readonly<Record<PayoutNetwork, string>> = Object.freeze({
  tron: 'Tron',
  polygon: 'Polygon',
});

export type AddressCheck =
  | { readonly kind: 'valid'; readonly address: string; readonly network: PayoutNetwork }
  | { readonly kind: 'invalid'; readonly message: string };

/** The longest text the store takes as an address; both forms are shorter. */
export const longestAddress = 64;

/** The shapes the store's rules accept, character for character. */
export const tronShape = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
export const polygonShape = /^0x[0-9a-fA-F]{40}$/;

const tronLength = 34;
const tronVersion = 0x41;
const polygonLength = 42;
const base58Letters = /^[1-9A-HJ-NP-Za-km-z]*$/;
const hexDigits = /^[0-9a-fA-F]*$/;

export const addressMessages = Object.freeze({
  blank: 'Please enter your USDT address',
  unknownForm:
    'Not a USDT address on Tron or Polygon: a Tron address starts with "T", a Polygon address with "0x".',
  tronLength: (length: number) =>
    `A Tron address has ${tronLength} characters; this one has ${length}.`,
  tronCharacters: 'A Tron address uses only letters and digits, without 0 (zero), O, I or l.',
  tronChecksum: 'This Tron address does not add up (its checksum is wrong): check each character.',
  polygonLength: (length: number) =>
    `A Polygon address has ${polygonLength} characters ("0x" and 40 digits); this one has ${length}.`,
  polygonCharacters: 'A Polygon address holds only the digits 0-9 and the letters a-f after "0x".',
  polygonPrefix: 'A Polygon address starts with "0x", with a small x.',
  polygonChecksum:
    'The upper- and lower-case letters of this Polygon address do not match its checksum: check each character.',
  hiddenCharacters:
    'The address holds spaces or invisible characters: type or paste the address alone.',
});

const base58check = createBase58check(sha256);

/** Invisible and direction-changing characters that make a text read otherwise than it is. */
const hidden = /[\s\p{Cf}\p{Cc}]/u;

/** Checks a typed address; spaces at both ends are ignored. */
export function checkPayoutAddress(typed: string): AddressCheck {
  const address = typed.trim();
  if (address === '') return invalid(addressMessages.blank);
  if (hidden.test(address)) return invalid(addressMessages.hiddenCharacters);
  if (address.startsWith('0x') || address.startsWith('0X')) return checkPolygon(address);
  if (address.startsWith('T')) return checkTron(address);
  return invalid(addressMessages.unknownForm);
}

/** The network of an address already in the shape of one; null for any other text. */
export function networkOf(address: string): PayoutNetwork | null {
  const check = checkPayoutAddress(address);
  return check.kind === 'valid' && check.address === address ? check.network : null;
}

function checkTron(address: string): AddressCheck {
  if (!base58Letters.test(address)) return invalid(addressMessages.tronCharacters);
  if (address.length !== tronLength) return invalid(addressMessages.tronLength(address.length));
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch {
    return invalid(addressMessages.tronChecksum);
  }
  if (payload.length !== 21 || payload[0] !== tronVersion) {
    return invalid(addressMessages.tronChecksum);
  }
  return { kind: 'valid', address, network: 'tron' };
}

function checkPolygon(address: string): AddressCheck {
  if (!address.startsWith('0x')) return invalid(addressMessages.polygonPrefix);
  const digits = address.slice(2);
  if (!hexDigits.test(digits)) return invalid(addressMessages.polygonCharacters);
  if (address.length !== polygonLength) {
    return invalid(addressMessages.polygonLength(address.length));
  }
  const mixed = digits !== digits.toLowerCase() && digits !== digits.toUpperCase();
  if (mixed && eip55(digits) !== digits) return invalid(addressMessages.polygonChecksum);
  return { kind: 'valid', address, network: 'polygon' };
}

/** The EIP-55 spelling of 40 hex digits: a letter is upper case where the hash's nibble is 8+. */
export function eip55(digits: string): string {
  const lower = digits.toLowerCase();
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let spelled = '';
  for (let i = 0; i < lower.length; i += 1) {
    const char = lower[i] ?? '';
    spelled += Number.parseInt(hash[i] ?? '0', 16) >= 8 ? char.toUpperCase() : char;
  }
  return spelled;
}

function invalid(message: string): AddressCheck {
  return { kind: 'invalid', message };
}
