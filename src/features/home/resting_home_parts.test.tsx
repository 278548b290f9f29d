// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorState } from '../../navigation';
import type { IdentityUser } from '../../platform/identity';
import { playerWorld } from '../../wallet/testing/player_world';
import { GameCardWidget } from './game_card_widget';
import { PayoutProgressView } from './payout_progress';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };

afterEach(cleanup);

/** The home page's live parts under a page that covers them, as the game's does during a run. */
async function coveredHome() {
  const world = playerWorld(ada);
  world.seed('ada', { accountNumber: '', score: 1000 });
  // The profiler wraps only the home route's parts, so commits in the game route or the navigator
  // alone don't raise this count.
  let renders = 0;
  const routes = {
    '/': () => (
      <Profiler id="home" onRender={() => renders++}>
        <GameCardWidget />
        <PayoutProgressView />
      </Profiler>
    ),
    '/game': () => <p>the field</p>,
  };
  const navigator = new NavigatorState({ routes, initialRoute: '/' });
  render(<AppNavigator navigator={navigator} routes={routes} initialRoute="/" history={null} />, {
    wrapper: world.Providers,
  });
  await act(() => world.store.whenIdle());
  const home = () => document.querySelector('[data-route="/"]') as HTMLElement;
  // Reads by test id and selector, which still find elements under `display: none`; role queries
  // skip hidden ones by default.
  const texts = () => ({
    score: screen.getByTestId('card-score').textContent,
    progress: home().querySelector('[aria-label="Your way to a payout"]')?.textContent,
  });
  const cover = async () => {
    act(() => {
      void navigator.pushNamed('/game');
    });
    await screen.findByText('the field');
    // The game's text alone does not prove that the home page is hidden, so `cover` also waits for
    // that before a test adds points.
    await waitFor(() => expect(home().style.display).toBe('none'));
  };
  // `renders` is handed out as a function, because the bare number would stay at its value from
  // this moment.
  return { world, navigator, texts, cover, renders: () => renders };
}

describe('the home page while the game covers it', () => {
  it('draws nothing as points come in, and shows the new total as soon as it is uncovered', async () => {
    const { world, navigator, texts, cover, renders } = await coveredHome();
    expect(texts().score).toBe('1000.0');
    await cover();
    // Taken after covering, so renders caused by the covering itself are left out.
    const before = renders();

    // Each point has its own `act`, so updates are flushed one by one and can't hide in a single
    // batch.
    for (let point = 0; point < 25; point++) act(() => world.wallet.addPoints(1));
    await act(() => world.store.whenIdle());
    expect(renders()).toBe(before);
    // The old total is still in the page: the 25 points are in the wallet but not drawn.
    expect(texts().score).toBe('1000.0');

    act(() => navigator.pop());
    // In the commit that uncovers it, before the page is painted.
    expect(texts()).toEqual({
      score: '1025.0',
      progress: '1,025 of 5,000 points to your first payout$ 0.68',
    });
  });

  // No points come in while covered, so 1,003 can only come from an update received after the
  // return, not from catching up on uncovering.
  it('follows the total again once uncovered', async () => {
    const { world, navigator, texts, cover } = await coveredHome();
    await cover();
    act(() => navigator.pop());
    act(() => world.wallet.addPoints(3));
    expect(texts().score).toBe('1003.0');
    expect(texts().progress).toContain('1,003 of 5,000');
  });
});
