import type { Page } from 'playwright-core';

const userAgent =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/**
 * Makes the page see an Android phone, client hints included, as Lighthouse's mobile run does:
 * the Firebase back end chooses its option set by platform and refuses Linux.
 */
export async function emulateAndroidPhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setUserAgentOverride', {
    userAgent,
    platform: 'Linux armv8l',
    userAgentMetadata: {
      brands: [{ brand: 'Chromium', version: '130' }],
      fullVersion: '130.0.0.0',
      platform: 'Android',
      platformVersion: '11.0',
      architecture: '',
      model: 'moto g power (2022)',
      mobile: true,
    },
  });
}
