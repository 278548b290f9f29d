import { describe, expect, it, vi } from 'vitest';
import { ConsoleLog } from './console';
import { installLog, log } from './index';
import { CapturingLog } from './testing/capturing_log';

describe('log port', () => {
  it('refuses to hand out a log before one is installed', async () => {
    vi.resetModules();
    const fresh = await import('./index');
    expect(() => fresh.log()).toThrow(/installLog/);
  });

  it('hands out the installed adapter', () => {
    const capture = new CapturingLog();
    installLog(capture);
    log().line('ready');
    log().error(new Error('boom'), 'saving');
    expect(capture.lines).toEqual(['ready']);
    expect(capture.errors).toEqual([new Error('boom')]);
    expect(capture.contexts).toEqual(['saving']);
  });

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
