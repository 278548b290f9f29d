/*
 * Runs `checkWithdrawalAmount` over typed texts against a fixed bound and compares the whole
 * result, so a case fails on a wrong kind, amount or message alike. The table follows the order of
 * the rules, since the first rule that fails decides the message. A second test covers how the
 * bound itself is written in the message.
 */
import { describe, expect, it } from 'vitest';
import { amountMessages, checkWithdrawalAmount } from './withdrawal_amount';

/**
 * Above the minimum of 5000, so amounts from 5000 to 6000 are valid and both edges can be tested.
 */
const bound = 6000;
const valid = (amount: number) => ({ kind: 'valid', amount });
const invalid = (message: string) => ({ kind: 'invalid', message });
/**
 * The message names the bound and not the typed amount, so 6000.01 and Infinity expect the same
 * text. 6e3000 joins them because it overflows to Infinity when parsed.
 */
const above = invalid('Withdrawal amount exceeds your \n total game score of 6000.0');

describe('checkWithdrawalAmount', () => {
  // The `%j` title prints the typed text as JSON, which keeps blanks, tabs and line breaks visible
  // in the test report.
  it.each<[string, object]>([
    // rule 1: nothing typed
    ['', invalid('Please enter an amount')],
    // rule 2: the number form
    ['   ', invalid('Please enter a valid number')],
    ['abc', invalid('Please enter a valid number')],
    ['5000abc', invalid('Please enter a valid number')],
    ['5.', invalid('Please enter a valid number')],
    ['0x1388', invalid('Please enter a valid number')],
    ['5_000', invalid('Please enter a valid number')],
    ['5,000', invalid('Please enter a valid number')],
    ['5e', invalid('Please enter a valid number')],
    ['e3', invalid('Please enter a valid number')],
    ['++5000', invalid('Please enter a valid number')],
    ['infinity', invalid('Please enter a valid number')],
    ['5 000', invalid('Please enter a valid number')],
    // the not-a-number value is in the form but never an amount
    ['NaN', invalid('Please enter a valid number')],
    ['-NaN', invalid('Please enter a valid number')],
    // rule 3: below the minimum
    ['4999.99', invalid('Minimum withdrawal is 5000')],
    ['-6000', invalid('Minimum withdrawal is 5000')],
    ['-Infinity', invalid('Minimum withdrawal is 5000')],
    ['.5', invalid('Minimum withdrawal is 5000')],
    // rule 4: above the bound
    ['6000.01', above],
    ['Infinity', above],
    ['+Infinity', above],
    ['6e3000', above],
    // accepted, bounds included
    ['5000', valid(5000)],
    ['6000', valid(6000)],
    ['5e3', valid(5000)],
    ['5E+3', valid(5000)],
    ['+5000.50', valid(5000.5)],
    ['  5500\t\n', valid(5500)],
    ['005000', valid(5000)],
    ['50000e-1', valid(5000)],
  ])('%j', (text, expected) => {
    expect(checkWithdrawalAmount(text, bound)).toEqual(expected);
  });

  it('shows the bound as a score is shown', () => {
    expect(amountMessages.aboveTotal(4200)).toBe(
      'Withdrawal amount exceeds your \n total game score of 4200.0',
    );
    // 5000 passes the minimum but not a bound of 4999.5. With a total below the minimum no amount
    // is valid, and the fraction of the bound is shown as it is.
    expect(checkWithdrawalAmount('5000', 4999.5)).toEqual(
      invalid('Withdrawal amount exceeds your \n total game score of 4999.5'),
    );
  });
});
