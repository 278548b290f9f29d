import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  longestAddress,
  longestDecisionText,
  maxScore,
  msPerPoint,
  scoreBurstCap,
} from './cloud_store.local_rules';

const shipped = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

/** The number a function of firestore.rules returns, as `function name() { return N; }`. */
function ruleConstant(name: string): number {
  const match = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return (\\d+);\\s*\\}`).exec(shipped);
  if (match === null) throw new Error(`firestore.rules has no constant ${name}()`);
  return Number(match[1]);
}

describe('the embedded rules and firestore.rules', () => {
  it.each([
    ['maxScore', maxScore],
    ['msPerPoint', msPerPoint],
    ['scoreBurstCap', scoreBurstCap],
    ['longestDecisionText', longestDecisionText],
    ['longestAddress', longestAddress],
  ])('agree on %s', (name, value) => {
    expect(ruleConstant(name)).toBe(value);
  });
});
