/*
 * Checks decimalText on chosen values and on generated finite doubles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimal_text';

describe('decimalText', () => {
  it.each<[number, string]>([
    [25, '25.0'],
    [0, '0.0'],
    [120.5, '120.5'],
    [3000, '3000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5000, '-5000.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1.0e-7'],
    [-0, '-0.0'],
  ])('%d reads %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('always reads back as the same double, with a fractional part', () => {
    // NaN and the infinities are kept out because decimalText returns them without a fractional
    // part.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        // Object.is tells -0 from 0, which === does not, so a lost minus sign fails here.
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/\.\d/);
      }),
    );
  });
});
