import { expect, test } from './support/app';

// An address of the documentation range: nothing answers it, and the guard never lets it go.
const offMachine = 'http://192.0.2.1/plumora-probe.js';

test.describe('the loopback guard', () => {
  test.use({ expectedOffMachine: [/^http:\/\/192\.0\.2\.1\//] });

  test('aborts a request to another machine, counts it, and lets loopback through', async ({
    app,
    loopbackGuard,
  }) => {
    const { page } = app;
    await page.goto('/');
    const outcomes = await page.evaluate(async (url) => {
      const attempt = (target: string) =>
        fetch(target, { cache: 'no-store' }).then(
          (response) => `status ${response.status}`,
          () => 'failed',
        );
      return { away: await attempt(url), home: await attempt('/manifest.webmanifest') };
    }, offMachine);
    expect(outcomes).toEqual({ away: 'failed', home: 'status 200' });
    expect(loopbackGuard.aborted).toEqual([{ url: offMachine, expected: true }]);
    expect(loopbackGuard.unexpected).toEqual([]);
  });
});
