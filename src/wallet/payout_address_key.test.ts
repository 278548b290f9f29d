/*
 * Pins down the key under which a payout address is compared: Polygon spellings that differ only
 * in letter case, the 0X prefix included, fall together, while a Tron address is kept exactly as
 * written.
 */
import { describe, expect, it } from 'vitest';
import { payoutAddressKey } from './payout_address_key';

describe('payoutAddressKey', () => {
  it.each([
    [
      'a Tron address, as it is',
      'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    ],
    [
      'a Polygon address, in lower case',
      '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
      '0x5a557a9fc4e90e33587da2c7ec11365b80a5caef',
    ],
    [
      'a Polygon address written with 0X',
      '0X5A557A9FC4E90E33587DA2C7EC11365B80A5CAEF',
      '0x5a557a9fc4e90e33587da2c7ec11365b80a5caef',
    ],
  ])('keys %s', (_case, address, key) => {
    expect(payoutAddressKey(address)).toBe(key);
  });

  it('gives two spellings of one Polygon address one key, and two Tron spellings two', () => {
    expect(payoutAddressKey('0x5a557a9fc4e90e33587da2c7ec11365b80a5caef')).toBe(
      payoutAddressKey('0x5A557A9FC4E90E33587DA2C7EC11365B80A5CAEF'),
    );
    // Base58 is case-sensitive, so a changed case is a different text; lowercasing Tron addresses
    // could merge distinct ones under one key.
    expect(payoutAddressKey('TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD')).not.toBe(
      payoutAddressKey('tENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'),
    );
  });
});
