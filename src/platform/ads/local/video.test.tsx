// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, type RewardedAd } from '../ads';
import { LocalAds } from './index';
import { presentTestVideo } from './video';

describe('presentTestVideo', () => {
  afterEach(() => {
    // The video lives in its own root under the body, so a container left by a failed test has to
    // be cleared here.
    document.body.innerHTML = '';
  });

  it('shows a labelled full-screen test video that counts down and can be closed', () => {
    const onClose = vi.fn();
    let view: ReturnType<typeof presentTestVideo> | undefined;
    // `act` flushes React's rendering, so the queries below see the dialog at once.
    act(() => {
      view = presentTestVideo({ kind: 'playing', secondsLeft: 3 }, onClose);
    });

    expect(screen.getByRole('dialog', { name: 'Test ad' })).toBeTruthy();
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText('Reward in 3 s')).toBeTruthy();

    act(() => view?.update({ kind: 'rewarded' }));
    expect(screen.getByText('Reward earned. Close the ad to go on.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    // The click only reports the wish to close; the dialog stays until the caller runs `remove`.
    expect(onClose).toHaveBeenCalledTimes(1);

    act(() => view?.remove());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The container must go too, not just what React rendered into it.
    expect(document.body.children).toHaveLength(0);
  });

  it('is what the local adapter puts on the page by default', async () => {
    // This test runs on real timers. Thirty seconds leave the video far from its reward when the
    // button is pressed.
    const adapter = new LocalAds({ loadDelayMs: 0, videoSeconds: 30 });
    // Turns the two load callbacks into a promise, so a failed load rejects and fails the test.
    const ad = await new Promise<RewardedAd>((resolve, reject) =>
      adapter.loadRewarded('ca-app-pub-3940256099942544/5224354917', defaultAdRequest, {
        onAdLoaded: resolve,
        onAdFailedToLoad: reject,
      }),
    );
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    ad.show(() => undefined);

    // The video appears some time after `show` returns, hence the polling.
    const close = await waitFor(() => screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.getByText('Reward in 30 s')).toBeTruthy();
    act(() => fireEvent.click(close));
    expect(dismissed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
