/*
 * Checks dollarText from score text to rounded dollars.
 */
import { describe, expect, it } from 'vitest';
import { dollarText } from './dollar_text';

describe('dollarText', () => {
  // 22.5 / 1500 is 0.015, whose nearest double lies just below the tie, so it reads 0.01.
  it.each<[string, string]>([
    ['7000.0', '$ 4.67'],
    ['1500.0', '$ 1.00'],
    ['0.0', '$ 0.00'],
    ['3000.0', '$ 2.00'],
    // 187.5 / 1500 is exactly 0.125: the tie goes up.
    ['187.5', '$ 0.13'],
    ['22.5', '$ 0.01'],
    ['1.0e+7', '$ 6666.67'],
  ])('%s is worth %s', (score, expected) => {
    expect(dollarText(score)).toBe(expected);
  });
});
