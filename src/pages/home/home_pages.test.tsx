// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmPlayDialog } from '../../features/home';
import { preloadWithdrawalDialogs } from '../../features/withdrawal';
import { AppNavigator, NavigatorState, preloadDialogs } from '../../navigation';
import { CountedPictures } from '../../platform/assets/testing/counted_pictures';
import type { IdentityUser } from '../../platform/identity';
import { type PlayerWorld, playerWorld } from '../../wallet/testing/player_world';
import { MyHomePage } from './home_pages';

// The home page fetches the dialogs' code once it shows (and warms the play dialog); here that is
// done before the flows.
beforeAll(() =>
  Promise.all([preloadWithdrawalDialogs(), warmPlayDialog(new CountedPictures().pictures)]),
);

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };

describe('MyHomePage', () => {
  let world: PlayerWorld;
  let navigator: NavigatorState;

  beforeEach(async () => {
    world = playerWorld(ada);
    // Dialogs' code comes with the first dialog; fetched here, they open at once.
    await preloadDialogs();
    navigator = new NavigatorState({
      initialRoute: '/home',
      routes: {
        '/home': () => <MyHomePage playerStatus={() => ({ check: () => Promise.resolve() })} />,
        '/profile': () => (
          <button type="button" onClick={() => navigator.pop()}>
            Back from profile
          </button>
        ),
        '/hoverly': () => <p>The game</p>,
      },
    });
    render(<AppNavigator routes={{}} initialRoute="/home" navigator={navigator} history={null} />, {
      wrapper: world.Providers,
    });
    await act(() => world.store.whenIdle());
  });
  afterEach(cleanup);

  const names = () => navigator.routes.map((route) => route.name ?? route.kind);
  const highlighted = () =>
    ['Home', 'Profile'].filter(
      (name) => screen.getByRole('button', { name }).getAttribute('aria-current') === 'page',
    );

  it('keeps Profile highlighted after returning from it, until Home is tapped', async () => {
    expect(highlighted()).toEqual(['Home']);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(names()).toEqual(['/home', '/profile']);
    fireEvent.click(screen.getByRole('button', { name: 'Back from profile' }));
    expect(names()).toEqual(['/home']);
    expect(highlighted()).toEqual(['Profile']);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(highlighted()).toEqual(['Home']);
  });

  it('Play, then Ok: the game route takes the dialog’s place, above the home page', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByText('Play exciting games to earn fantastic rewards.')).toBeTruthy();
    expect(names()).toEqual(['/home', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(names()).toEqual(['/home', '/hoverly']);
  });

  it('Play, then the back action: the dialog closes and nothing else happens', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/home']);
  });

  it('starts with only the first score card, and the strip’s text while no banner has loaded', async () => {
    expect(screen.getAllByRole('article', { name: 'Score card, not loaded' })).toHaveLength(1);
    // The strip comes once the first picture has been drawn and the browser had a moment.
    expect(await screen.findByText('Play fantastic game to earn reward')).toBeTruthy();
    expect(screen.getByText('Play exciting game to earn fantastic reward')).toBeTruthy();
  });

  it('an address accepted after its form was closed closes nothing else', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await act(() => world.store.whenIdle());
    expect(names()).toEqual(['/home', 'dialog']);
    world.store.delayMs = 50;
    fireEvent.change(screen.getByRole('textbox', { name: 'Address' }), {
      target: { value: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => navigator.maybePop());
    act(() => void navigator.pushNamed('/profile'));
    await act(() => world.store.whenIdle());
    expect(names()).toEqual(['/home', '/profile']);
    expect(world.record('ada')).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      createdAt: expect.any(Date),
    });
  });
});
