/*
 * Pins which of two pages count as in view, where a position within a thousandth of a whole page
 * shows one alone.
 */
import { describe, expect, it } from 'vitest';
import { pagesInView } from './paged_view';

describe('pagesInView', () => {
  it.each<[number, number[]]>([
    [0, [0]],
    [0.0000001, [0]],
    [0.3, [0, 1]],
    [0.9999999, [1]],
    [1, [1]],
    [1.5, [1]],
    [-0.2, [0]],
  ])('at %d of two pages: %j', (position, expected) => {
    expect(pagesInView(position, 2)).toEqual(expected);
  });
});
