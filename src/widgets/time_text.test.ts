import { describe, expect, it } from 'vitest';
import { ageText, dateText } from './time_text';

describe('times as text', () => {
  const now = new Date('2026-12-20T12:00:00Z');

  it.each([
    [0, 'less than a minute'],
    [59_999, 'less than a minute'],
    [60_000, '1 min'],
    [59 * 60_000, '59 min'],
    [3 * 3_600_000 + 5, '3 h'],
    [24 * 3_600_000, '1 day'],
    [9 * 24 * 3_600_000, '9 days'],
    // A clock a little behind the store's: a request from "the future" is just new.
    [-5_000, 'less than a minute'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(ageText(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  it('writes a date with its time of day', () => {
    expect(dateText(new Date(2026, 11, 20, 15, 7))).toBe('Dec 20, 2026, 3:07 PM');
  });
});
