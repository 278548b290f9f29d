import { minimumWithdrawal } from '../../limits';
import { decimalText } from '../../widgets';

export type AmountCheck =
  | { readonly kind: 'valid'; readonly amount: number }
  | { readonly kind: 'invalid'; readonly message: string };

/**
 * The standard number form: an optional sign, then "Infinity", "NaN" or a mantissa (digits with
 * an optional point and more digits, or a point and digits) with an optional exponent. The
 * language's own parser is looser (hexadecimal, "5.", empty text), so the form is checked first.
 */
const numberForm = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

export const amountMessages = Object.freeze({
  empty: 'Please enter an amount',
  notANumber: 'Please enter a valid number',
  belowMinimum: `Minimum withdrawal is ${minimumWithdrawal}`,
  aboveTotal: (total: number) =>
    `Withdrawal amount exceeds your \n total game score of ${decimalText(total)}`,
});

/**
 * The amount rules, in order; the first that fails gives the message under the field. Both
 * bounds are inclusive. `upperBound` is the total the player had when the dialog opened.
 */
export function checkWithdrawalAmount(text: string, upperBound: number): AmountCheck {
  if (text === '') return invalid(amountMessages.empty);
  const trimmed = text.trim();
  if (!numberForm.test(trimmed)) return invalid(amountMessages.notANumber);
  const amount = Number(trimmed);
  // "NaN" is in the number form, but passes every comparison: it must never reach the score.
  if (Number.isNaN(amount)) return invalid(amountMessages.notANumber);
  if (amount < minimumWithdrawal) return invalid(amountMessages.belowMinimum);
  if (amount > upperBound) return invalid(amountMessages.aboveTotal(upperBound));
  return { kind: 'valid', amount };
}

function invalid(message: string): AmountCheck {
  return { kind: 'invalid', message };
}
