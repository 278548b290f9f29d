import { describe, expect, it } from 'vitest';
import { dollarText, pointsText } from './points_text';

describe('points and dollars as text', () => {
  it.each([
    [25, '25.0'],
    [5000, '5000.0'],
    [5000.5, '5000.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d points read %s', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  it.each([
    [7000, '$ 4.67'],
    [5000, '$ 3.33'],
    [1500, '$ 1.00'],
    [0, '$ 0.00'],
  ])('%d points are worth %s', (points, text) => {
    expect(dollarText(points)).toBe(text);
  });
});
