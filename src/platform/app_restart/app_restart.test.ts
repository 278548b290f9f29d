import { describe, expect, it } from 'vitest';
import { WebAppRestart } from './web';

describe('WebAppRestart', () => {
  it.each([
    ['', '/'],
    ['?ads_fill=0&google_sign_in=network_error', '/?ads_fill=0&google_sign_in=network_error'],
  ])(
    'loads the start route afresh in place of the page, keeping the query %j',
    async (search, url) => {
      const replaced: string[] = [];
      await new WebAppRestart({ search, replace: (next) => replaced.push(next) }).restart();
      expect(replaced).toEqual([url]);
    },
  );

  it('hands a refused navigation back as a rejection, not a throw', async () => {
    const refusing = new WebAppRestart({
      search: '',
      replace: () => {
        throw new Error('blocked');
      },
    });
    const result = refusing.restart();
    await expect(result).rejects.toThrow('blocked');
  });
});
