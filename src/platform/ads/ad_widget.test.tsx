// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AdWidget } from './ad_widget';
import { AdSize, defaultAdRequest } from './ads';
import { ScriptedAds } from './testing/fake_ads';

// Unmounts whatever a test rendered, so no tree stays behind for the next.
afterEach(cleanup);

it('shows the banner while it is on screen and takes it down after', () => {
  const network = new ScriptedAds();
  network.createBanner({
    size: AdSize.banner,
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
    request: defaultAdRequest,
    listener: {},
  });
  const banner = network.onlyBanner();
  const { unmount } = render(<AdWidget ad={banner} />);
  // The widget's effect has already run when render returns.
  expect(banner.calls).toEqual(['mount']);
  unmount();
  // This entry comes from the function mount returned, which the effect hands to React as its
  // clean-up.
  expect(banner.calls).toEqual(['mount', 'unmount']);
});
