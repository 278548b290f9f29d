/*
 * Checks that a typed payout address is either accepted with its network or refused with the one
 * message that fits its first failing check. The refusal cases are mostly built from the two valid
 * samples by one small change, so each lands on a particular branch. The later suites hold the
 * exported patterns and networkOf to the same samples, where surrounding spaces are no longer
 * forgiven.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';
import {
  addressMessages,
  checkPayoutAddress,
  longestAddress,
  networkOf,
  polygonShape,
  tronShape,
} from './payout_address_check';

const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

/** A Base58Check text of 21 bytes with a version byte other than Tron's, yet starting with T. */
function otherVersion(): string {
  const coder = createBase58check(sha256);
  const payload = coder.decode(tron);
  const bytes = Uint8Array.from(payload);
  // Encoding again gives the altered bytes a correct checksum, so decoding succeeds and only the
  // version comparison can refuse the address. Editing the text instead would already fail in
  // decode.
  bytes[0] = 0x42;
  return coder.encode(bytes);
}

describe('checkPayoutAddress', () => {
  // Digits all in one case carry no EIP-55 checksum, so the last two rows pass without one being
  // compared; the mixed-case row must match its computed spelling.
  it.each([
    ['a Tron address', tron, 'tron'],
    ['a Polygon address with its checksum', polygon, 'polygon'],
    ['a Polygon address all in small letters', polygon.toLowerCase(), 'polygon'],
    [
      'a Polygon address all in capitals after 0x',
      `0x${polygon.slice(2).toUpperCase()}`,
      'polygon',
    ],
  ])('accepts %s', (_case, address, network) => {
    expect(checkPayoutAddress(address)).toEqual({ kind: 'valid', address, network });
  });

  // Trimming has to come before the search for hidden characters, since that pattern matches the
  // tab and the spaces too.
  it('trims spaces at both ends and keeps the address itself', () => {
    expect(checkPayoutAddress(`  ${tron}\t `)).toEqual({
      kind: 'valid',
      address: tron,
      network: 'tron',
    });
  });

  // The order of the checks decides the message. Hidden characters are looked for before the
  // prefix, and the alphabet before the length: 5,046 characters made of T and a's are all valid
  // Base58 letters, so that row reaches the length message. Changing 0x5a to 0x5A keeps every
  // digit's value but breaks the mixed-case checksum.
  it.each<[string, string, string]>([
    ['empty', '', addressMessages.blank],
    ['blanks only', '   ', addressMessages.blank],
    [
      'a Tron address with its last letter changed',
      `${tron.slice(0, -1)}E`,
      addressMessages.tronChecksum,
    ],
    ['a Tron address of another version byte', otherVersion(), addressMessages.tronChecksum],
    ['a Tron address one short', tron.slice(0, -1), addressMessages.tronLength(33)],
    ['a Tron address one too long', `${tron}1`, addressMessages.tronLength(35)],
    [
      'a Tron address holding a zero',
      `${tron.slice(0, 5)}0${tron.slice(6)}`,
      addressMessages.tronCharacters,
    ],
    [
      'a Tron address holding an O',
      `${tron.slice(0, 5)}O${tron.slice(6)}`,
      addressMessages.tronCharacters,
    ],
    [
      'a Polygon address with one case swapped',
      `0x5A${polygon.slice(4)}`,
      addressMessages.polygonChecksum,
    ],
    ['a Polygon address one digit short', polygon.slice(0, -1), addressMessages.polygonLength(41)],
    ['a Polygon address with a g', `${polygon.slice(0, -1)}g`, addressMessages.polygonCharacters],
    ['a Polygon address with 0X', `0X${polygon.slice(2)}`, addressMessages.polygonPrefix],
    [
      'an address of another network',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      addressMessages.unknownForm,
    ],
    ['HTML', '<b>T</b>', addressMessages.unknownForm],
    ['an emoji', '💸', addressMessages.unknownForm],
    ['a right-to-left override', `T\u202E${tron.slice(1)}`, addressMessages.hiddenCharacters],
    [
      'a zero-width space',
      `${tron.slice(0, 10)}\u200B${tron.slice(10)}`,
      addressMessages.hiddenCharacters,
    ],
    ['a space inside', `${tron.slice(0, 10)} ${tron.slice(10)}`, addressMessages.hiddenCharacters],
    ['5,046 characters', `T${'a'.repeat(5045)}`, addressMessages.tronLength(5046)],
  ])('refuses %s, saying why', (_case, typed, message) => {
    expect(checkPayoutAddress(typed)).toEqual({ kind: 'invalid', message });
  });
});

describe('the shapes the rules hold the field to', () => {
  // The patterns test only prefix, alphabet and length, not the checksum, so they may be looser
  // than checkPayoutAddress but must not refuse what it accepts.
  it.each([tron, polygon, polygon.toLowerCase()])('take every accepted address: %s', (address) => {
    expect(address.length).toBeLessThanOrEqual(longestAddress);
    expect(tronShape.test(address) || polygonShape.test(address)).toBe(true);
  });

  // Both patterns are anchored at each end, so even one extra leading or trailing character makes
  // a valid address fail.
  it.each(['', 'A', ` ${tron}`, `${tron}\u200B`, `0X${polygon.slice(2)}`, `${tron}1`])(
    'take no other text: %j',
    (text) => {
      expect(tronShape.test(text) || polygonShape.test(text)).toBe(false);
    },
  );
});

describe('networkOf', () => {
  // The address with a leading space passes checkPayoutAddress after trimming, but the trimmed
  // text differs from the input, so networkOf gives null. TXa1b2c3 has the right first letter and
  // alphabet but only 8 characters.
  it.each<[string, string | null]>([
    [tron, 'tron'],
    [polygon, 'polygon'],
    [` ${tron}`, null],
    ['TXa1b2c3', null],
    ['', null],
  ])('names the network of %j', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
