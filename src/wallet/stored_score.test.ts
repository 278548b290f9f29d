/*
 * Runs `storedScoreProblem` over a table of records, each with a flag for whether a total can be
 * made of it, and compares the app's ceiling with the one written in the rules file, so that
 * changing one alone fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { highestStoredScore } from '../limits';
import type { DocumentData } from '../platform/cloud_store';
import { storedScoreProblem } from './stored_score';

describe('a stored score a total can be made of', () => {
  it.each<[string, DocumentData, boolean]>([
    ['no score yet', { accountNumber: 'A' }, true],
    ['a null score', { score: null }, true],
    ['zero', { score: 0 }, true],
    ['the ceiling', { score: 1e9 }, true],
    ['a fraction', { score: 25.5 }, true],
    ['above the ceiling', { score: 1e9 + 1 }, false],
    ['1e308', { score: 1e308 }, false],
    ['below zero', { score: -1 }, false],
    ['NaN', { score: Number.NaN }, false],
    ['infinity', { score: Number.POSITIVE_INFINITY }, false],
    ['text', { score: '100' }, false],
    ['a list', { score: [1] }, false],
  ])('%s', (_, data, fine) => {
    // Only null means fine; the wording of a problem is not pinned.
    expect(storedScoreProblem(data) === null).toBe(fine);
  });

  it('uses the ceiling firestore.rules stores', () => {
    const rules = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');
    // If the pattern finds nothing, `Number(undefined)` is NaN and the comparison fails.
    const match = /function maxScore\(\)\s*\{\s*return (\d+);/.exec(rules);
    expect(Number(match?.[1])).toBe(highestStoredScore);
  });
});
