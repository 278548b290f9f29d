import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  collections,
  decisionTextLimit,
  highestStoredScore,
  minimumWithdrawal,
  msPerPoint,
  recordFields,
  scoreBurstCap,
  storeFromRunScore,
} from '.';

/**
 * Each limit the app holds to, read from the shipped rules themselves, so a change on one side
 * fails here until the other follows. The embedded store proves the same limits by behaviour
 * (platform/cloud_store/local/shipped_rules_limits.test.ts).
 */
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** The value of a rules function that returns a constant: `function name() { return 5000; }`. */
function constantOf(name: string): number {
  const match = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return (\\d+);\\s*\\}`).exec(rules);
  if (match === null) throw new Error(`firestore.rules has no constant function ${name}()`);
  return Number(match[1]);
}

describe('the limits and firestore.rules', () => {
  it.each<[string, number, string]>([
    ['minimumWithdrawal', minimumWithdrawal, 'minimumWithdrawal'],
    ['msPerPoint', msPerPoint, 'msPerPoint'],
    ['scoreBurstCap', scoreBurstCap, 'scoreBurstCap'],
    ['highestStoredScore', highestStoredScore, 'maxScore'],
    ['decisionTextLimit', decisionTextLimit, 'longestDecisionText'],
  ])('%s is the rules’ own', (_name, value, ruleFunction) => {
    expect(value).toBe(constantOf(ruleFunction));
  });

  it('the run score that stores is the one the burst cap was sized for', () => {
    expect(rules).toContain(`Runs below ${storeFromRunScore} points store nothing`);
  });

  it.each(Object.entries(collections))('the %s collection is one the rules match', (_k, name) => {
    expect(rules).toMatch(new RegExp(`match /${name}/\\{\\w+\\}`));
  });

  it.each(Object.entries(recordFields))(
    'the record field for %s is named by the rules',
    (_k, name) => {
      expect(rules).toContain(`'${name}'`);
    },
  );

  it('finds a changed constant: the reading is not vacuous', () => {
    expect(() => constantOf('noSuchLimit')).toThrow(/noSuchLimit/);
    expect(constantOf('minimumWithdrawal')).toBeGreaterThan(0);
  });
});
