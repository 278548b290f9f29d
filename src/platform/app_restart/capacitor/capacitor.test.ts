/*
 * Checks the order in which NativeAppRestart works: release callbacks run one after another, then
 * the page address is replaced. The class is built with a fake target each time, so
 * window.location is not touched. In the first two tests the callbacks and the target write to one
 * journal, and its order is what gets asserted.
 */
import { describe, expect, it } from 'vitest';
import { NativeAppRestart } from './index';

describe('NativeAppRestart', () => {
  it('releases native views, then replaces the page with the start route', async () => {
    const journal: string[] = [];
    const restart = new NativeAppRestart(
      [
        async () => {
          journal.push('remove banner');
        },
      ],
      () => journal.push('release error'),
      { replace: (url) => journal.push(`replace ${url}`) },
    );
    await restart.restart();
    expect(journal).toEqual(['remove banner', 'replace /']);
  });

  it('restarts even when a release fails, and reports the failure', async () => {
    const journal: string[] = [];
    const restart = new NativeAppRestart(
      [
        () => Promise.reject(new Error('no banner')),
        async () => {
          journal.push('second release');
        },
      ],
      (error) => journal.push(`release error: ${(error as Error).message}`),
      { replace: (url) => journal.push(`replace ${url}`) },
    );
    await restart.restart();
    expect(journal).toEqual(['release error: no banner', 'second release', 'replace /']);
  });

  it('hands a refused reload back as a rejection', async () => {
    const restart = new NativeAppRestart([], undefined, {
      // The throw is synchronous, but restart is async, so it reaches the caller as a rejection.
      // The replace call sits outside the try that guards the releases.
      replace: () => {
        throw new Error('blocked');
      },
    });
    await expect(restart.restart()).rejects.toThrow('blocked');
  });
});
