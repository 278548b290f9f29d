/*
 * Checks easeInOut at fixed points and for its shape across 101 samples.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './curves';

describe('easeInOut', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('at %d is %d', (u, expected) => {
    // Three digits means within 0.0005, which leaves room for the rounded expected values and the
    // small error of the bisection.
    expect(easeInOut(u)).toBeCloseTo(expected, 3);
  });

  it('starts and ends slowly and never runs backwards', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    for (let i = 1; i < samples.length; i++) {
      expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
    }
    expect(samples[1]).toBeLessThan(0.01);
    expect(1 - (samples[99] ?? 0)).toBeLessThan(0.01);
  });
});
