import { describe, expect, it } from 'vitest';
import { WebAppRestart } from './app_restart.web';

describe('WebAppRestart', () => {
  it('loads the start route afresh', async () => {
    const visited: string[] = [];
    await new WebAppRestart({ assign: (url) => visited.push(url) }).restart();
    expect(visited).toEqual(['/']);
  });

  it('hands a refused navigation back as a rejection, not a throw', async () => {
    const refusing = new WebAppRestart({
      assign: () => {
        throw new Error('blocked');
      },
    });
    const result = refusing.restart();
    await expect(result).rejects.toThrow('blocked');
  });
});
