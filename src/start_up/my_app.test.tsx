// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingScoreSink } from '../components/testing/recording_score_sink';
import { ImageCache } from '../engine';
import { FakeImageLoader } from '../engine/testing/fake_image_loader';
import { HoverlyGame } from '../game';
import { makeTestGame } from '../game/testing/make_test_game';
import { testGameServices } from '../game/testing/test_game_services';
import { MemoryHistory } from '../navigation/testing/memory_history';
import { CountedPictures } from '../platform/assets/testing/counted_pictures';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { LocalCloudStore } from '../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../platform/cloud_store/testing/memory_cloud_database';
import { LocalGoogleSignIn } from '../platform/google_sign_in';
import type { AuthStateListener, IdentityUser } from '../platform/identity';
import { FakeIdentity } from '../platform/identity/testing/fake_identity';
import { InMemoryPreferences } from '../platform/preferences/testing/fake_preferences';
import { type Services, ServicesProvider } from '../platform/services';
import { testServices } from '../platform/services/testing/test_services';
import { type PlayerStatus, usePlayerStatus, WalletProvider } from '../wallet';
import { testWallet } from '../wallet/testing/test_wallet';
import { MyApp, preloadAllPages } from './my_app';

/** An identity whose first sign-in state waits until the test lets it through. */
class SlowToRestoreIdentity extends FakeIdentity {
  private readonly waiting: AuthStateListener[] = [];
  private restored = false;

  override onAuthStateChanged(listener: AuthStateListener): () => void {
    if (this.restored) return super.onAuthStateChanged(listener);
    this.waiting.push(listener);
    return () => {};
  }

  restore(): void {
    this.restored = true;
    for (const listener of this.waiting.splice(0)) super.onAuthStateChanged(listener);
  }
}

const player: IdentityUser = { uid: 'player-1', email: 'player@example.com' };

let world: HoverlyGame;
let preferences: InMemoryPreferences;
let appPlayerStatus: () => PlayerStatus;

function PlayerStatusProbe(): null {
  appPlayerStatus = usePlayerStatus();
  return null;
}

let adapters: Pick<Services, 'audio' | 'preferences' | 'googleSignIn'>;

beforeEach(async () => {
  const audio = new RecordingAudio();
  preferences = new InMemoryPreferences();
  adapters = {
    audio,
    preferences,
    googleSignIn: new LocalGoogleSignIn({
      chooser: async (accounts) => ({ kind: 'chosen', account: accounts[0]! }),
      storage: null,
    }),
  };
  ({ game: world } = await makeTestGame({ audio }));
});

afterEach(() => {
  cleanup();
});

function open(identity: FakeIdentity, pathname = '/', onFirstPageShown?: () => void) {
  const cloudStore = new LocalCloudStore({
    database: new MemoryCloudDatabase(),
    auth: () => identity.currentUser,
  });
  const services = testServices({ ...adapters, identity, cloudStore });
  const history = new MemoryHistory(pathname);
  render(
    <ServicesProvider services={services}>
      <WalletProvider wallet={testWallet({ store: cloudStore, identity, preferences })}>
        <PlayerStatusProbe />
        <MyApp
          game={world}
          pictures={new CountedPictures().pictures}
          history={history}
          pathname={pathname}
          onFirstPageShown={onFirstPageShown}
        />
      </WalletProvider>
    </ServicesProvider>,
  );
  return history;
}

const loginButton = () => screen.queryByRole('button', { name: 'Continue with Google' });
const homeTitle = () => screen.queryByRole('heading', { name: 'Plumora' });

describe('MyApp', () => {
  // Each page is a chunk fetched when first shown; fetched here once, the pages show at once.
  beforeAll(() => preloadAllPages());

  it('is titled Plumora, in US English', () => {
    open(new FakeIdentity());
    expect(document.title).toBe('Plumora');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('shows neither page until the first sign-in state arrives, then the home page of a remembered player', () => {
    const identity = new SlowToRestoreIdentity(player);
    open(identity);
    expect(screen.getByRole('progressbar', { name: 'Starting Plumora' })).toBeTruthy();
    expect(loginButton()).toBeNull();
    expect(homeTitle()).toBeNull();

    act(() => identity.restore());
    expect(homeTitle()).toBeTruthy();
    expect(loginButton()).toBeNull();
  });

  it('tells once that the first page is on screen, not while start-up still waits', () => {
    const identity = new SlowToRestoreIdentity(null);
    let told = 0;
    open(identity, '/', () => {
      told += 1;
    });
    expect(told).toBe(0);
    act(() => identity.restore());
    expect(loginButton()).toBeTruthy();
    expect(told).toBe(1);
    act(() => identity.setUser(player));
    expect(homeTitle()).toBeTruthy();
    expect(told).toBe(1);
  });

  it.each([
    ['the home page', player],
    ['the login page', null],
  ])(
    'fetches the field of a world not yet opened once %s is up, and not before',
    async (_page, user) => {
      // What the world's own opening fetches: its load step on a world of its own.
      const openingAudio = new RecordingAudio();
      const opening = await makeTestGame({ audio: openingAudio });
      const audio = new RecordingAudio();
      const loader = new FakeImageLoader();
      world = new HoverlyGame({
        ...testGameServices({ audio }),
        images: new ImageCache(loader),
        scoreSink: new RecordingScoreSink(),
      });
      const identity = new SlowToRestoreIdentity(user);
      open(identity);
      await new Promise((done) => setTimeout(done, 50));
      expect(loader.requests).toEqual([]);
      expect(audio.preloaded).toEqual([]);
      act(() => identity.restore());
      await waitFor(() =>
        expect(new Set(loader.requests)).toEqual(new Set(opening.loader.requests)),
      );
      expect(opening.loader.requests).not.toEqual([]);
      expect(openingAudio.preloaded).not.toEqual([]);
      expect(audio.preloaded).toEqual(expect.arrayContaining(openingAudio.preloaded));
      expect(world.isLoaded).toBe(false);
    },
  );

  it('opens "/" on the login page when nobody is signed in, and switches it by itself both ways', async () => {
    const identity = new FakeIdentity();
    const history = open(identity);
    expect(loginButton()).toBeTruthy();

    act(() => identity.setUser(player));
    expect(homeTitle()).toBeTruthy();
    act(() => identity.setUser(null));
    expect(loginButton()).toBeTruthy();
    expect(history.url).toBe('/');
  });

  it('has the home page check the app-wide player status', async () => {
    preferences.values.set('submissionTime', '2024-06-19T10:30:00Z');
    open(new FakeIdentity(player));
    expect(homeTitle()).toBeTruthy();
    await waitFor(() =>
      expect(appPlayerStatus().submissionTime).toEqual(new Date('2024-06-19T10:30:00Z')),
    );
  });

  it('leads a sign-in on the login page to the home page', async () => {
    open(new FakeIdentity());
    fireEvent.click(loginButton()!);
    await waitFor(() => expect(homeTitle()).toBeTruthy());
    expect(loginButton()).toBeNull();
  });

  it.each([
    ['/nowhere', new FakeIdentity(player), 'home'],
    ['/home', new FakeIdentity(), 'login'],
    ['/hoverly', new FakeIdentity(), 'login'],
  ])('shows the start route for %s, at "/"', async (pathname, identity, page) => {
    const history = open(identity, pathname);
    expect(page === 'home' ? homeTitle() : loginButton()).toBeTruthy();
    await waitFor(() => expect(history.url).toBe('/'));
  });

  it('opens the game route on the main menu with the engine paused', async () => {
    open(new FakeIdentity(player), '/hoverly');
    await screen.findByRole('button', { name: 'Instructions' });
    expect(world.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(world.paused).toBe(true);
  });

  it('refuses back on the game route, also over the game-over overlay, while back still closes a dialog', async () => {
    const history = open(new FakeIdentity(player));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await screen.findByRole('button', { name: 'Instructions' });
    await waitFor(() => expect(history.url).toBe('/hoverly'));

    const back = async () => {
      await act(async () => {
        history.back();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    };
    await back();
    expect(screen.getByRole('button', { name: 'Instructions' })).toBeTruthy();

    fireEvent.click(screen.getByTestId('main-menu-area'));
    act(() => world.bird.gameOver());
    await screen.findByRole('button', { name: 'Quit' });
    await back();
    expect(world.overlays.activeOverlays).toEqual(['gameOver']);
    // The sync steps forward again once the guard has refused; on a busy machine after 20 ms.
    await waitFor(() => expect(history.url).toBe('/hoverly'));

    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    await screen.findByText('Do you want to give up?');
    await back();
    await waitFor(() => expect(screen.queryByText('Do you want to give up?')).toBeNull());
    expect(world.overlays.activeOverlays).toEqual(['gameOver']);
    await waitFor(() => expect(history.url).toBe('/hoverly'));
  });
});
