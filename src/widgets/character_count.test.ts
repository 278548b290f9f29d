/*
 * Pins characterCount to code points, not UTF-16 units or visible symbols: a flag drawn as one
 * symbol counts 2, and an unpaired surrogate counts 1.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from './character_count';

describe('characterCount', () => {
  it.each([
    ['empty', '', 0],
    ['plain letters', 'tx-81F3', 7],
    ['accented letters', 'Réjeté', 6],
    ['an emoji outside the first plane', '😀', 1],
    ['500 emoji', '😀'.repeat(500), 500],
    ['a flag (two code points)', '🇩🇪', 2],
    ['a lone high surrogate', '\ud83d', 1],
    ['a lone low surrogate before a letter', '\ude00a', 2],
  ])('%s counts %#', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
