/*
 * Checks the text, dollars and percentage on both sides of the payout minimum, one table per kind
 * of result.
 */
import { describe, expect, it } from 'vitest';
import { payoutProgress } from './payout_progress_text';

describe('payoutProgress', () => {
  // For 4999.999 the text is cut to 4,999.99 while the percentage uses the uncut total. A negative
  // total counts as 0.
  it.each([
    [0, '0 of 5,000 points to your first payout', '$ 0.00', 0],
    [1234, '1,234 of 5,000 points to your first payout', '$ 0.82', 24.68],
    [2500.5, '2,500.5 of 5,000 points to your first payout', '$ 1.67', 50.01],
    [4999.999, '4,999.99 of 5,000 points to your first payout', '$ 3.33', 99.99998],
    [-3, '0 of 5,000 points to your first payout', '$ 0.00', 0],
  ])('shows %d on its way to the first payout', (total, text, dollars, percent) => {
    const progress = payoutProgress(total);
    expect(progress).toMatchObject({ kind: 'onTheWay', text, dollars });
    // The `kind` check narrows the union so `percent` can be read.
    expect(progress.kind === 'onTheWay' && progress.percent).toBeCloseTo(percent, 4);
  });

  it.each([
    [5000, 'Withdraw is open: 5,000 points', '$ 3.33'],
    [123456, 'Withdraw is open: 123,456 points', '$ 82.30'],
  ])('says Withdraw is open at %d', (total, text, dollars) => {
    expect(payoutProgress(total)).toEqual({ kind: 'open', text, dollars });
  });
});
