import { describe, expect, it } from 'vitest';
import { ConsoleLog } from './console';

describe('log port', () => {
  it('console adapter forwards lines and errors with their context', () => {
    const seen: unknown[][] = [];
    const target = {
      log: (...args: unknown[]) => seen.push(['log', ...args]),
      error: (...args: unknown[]) => seen.push(['error', ...args]),
    };
    const adapter = new ConsoleLog(target);
    adapter.line('hello');
    adapter.error('bad');
    adapter.error('worse', 'while loading');
    expect(seen).toEqual([
      ['log', 'hello'],
      ['error', 'bad'],
      ['error', 'while loading', 'worse'],
    ]);
  });

  it('console adapter swallows a failing console', () => {
    const broken = {
      log: () => {
        throw new Error('no console');
      },
      error: () => {
        throw new Error('no console');
      },
    };
    const adapter = new ConsoleLog(broken);
    expect(() => adapter.line('x')).not.toThrow();
    expect(() => adapter.error('x', 'y')).not.toThrow();
  });
});
