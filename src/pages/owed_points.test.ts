import { describe, expect, it } from 'vitest';
import { MemoryTabStorage } from '../platform/testing/memory_tab_storage';
import { owedPointsIn } from './owed_points';

describe('points owed, kept in the tab', () => {
  it('keeps each player apart, and forgets a player owed nothing', () => {
    const storage = new MemoryTabStorage();
    const owed = owedPointsIn(() => storage);
    owed.write('ada', 42);
    owed.write('ben', 7);
    owed.write('ben', 0);
    expect([owed.read('ada'), owed.read('ben'), owed.read('cy')]).toEqual([42, 0, 0]);
    expect([...storage.values.keys()]).toEqual(['plumora.owedPoints.ada']);
  });

  it.each(['lots', '-5', 'Infinity', ''])('reads a damaged value %j as nothing owed', (text) => {
    const storage = new MemoryTabStorage();
    storage.write('plumora.owedPoints.ada', text);
    expect(owedPointsIn(() => storage).read('ada')).toBe(0);
  });

  it('keeps nothing where there is no storage', () => {
    const owed = owedPointsIn(() => null);
    owed.write('ada', 3);
    expect(owed.read('ada')).toBe(0);
  });
});
