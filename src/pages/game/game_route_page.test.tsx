// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { HoverlyGame } from '../../game';
import { makeTestGame } from '../../game/testing/make_test_game';
import { ScriptedAds } from '../../platform/ads/testing/fake_ads';
import { SwitchableAppLifecycle } from '../../platform/app_lifecycle/testing/switchable_app_lifecycle';
import { CountedPictures } from '../../platform/assets/testing/counted_pictures';
import { RecordingAudio } from '../../platform/audio/testing/fake_audio';
import { loadGameOverScreen } from '../../screens';
import { GameRoutePage } from './game_route_page';

describe('GameRoutePage', () => {
  let sound: RecordingAudio;
  let adNetwork: ScriptedAds;
  let lifecycle: SwitchableAppLifecycle;
  let world: HoverlyGame;
  let fetches: CountedPictures;

  beforeEach(async () => {
    sound = new RecordingAudio();
    adNetwork = new ScriptedAds();
    lifecycle = new SwitchableAppLifecycle();
    fetches = new CountedPictures();
    ({ game: world } = await makeTestGame({
      audio: sound,
      ads: adNetwork,
      appLifecycle: lifecycle,
    }));
  });
  afterEach(cleanup);

  const open = () => render(<GameRoutePage game={world} pictures={fetches.pictures} />);

  async function openAndStart(): Promise<void> {
    open();
    await screen.findByRole('button', { name: 'Instructions' });
    fireEvent.click(screen.getByTestId('main-menu-area'));
    sound.calls.length = 0;
  }

  // First: the screen's code is fetched once per process, and no other test may have drawn it.
  it('has the game-over screen fetched once the route is open, so a crash draws it in the same render', async () => {
    await openAndStart();
    await act(() => loadGameOverScreen());
    world.bird.runScore = 7;
    act(() => world.bird.gameOver());
    expect(screen.getByText('Score: 7')).toBeTruthy();
  });

  it('opens on the main menu with the engine paused, and a tap starts the run', async () => {
    open();
    await screen.findByRole('button', { name: 'Instructions' });
    expect(world.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(world.paused).toBe(true);
    // Fetched while the menu shows: the world's sounds, the music the tap starts and the screens'
    // pictures, held by the pictures the page was given.
    expect(sound.preloaded).toEqual(expect.arrayContaining(['fly.wav', 'daisy.mp3']));
    expect(fetches.asked.sort()).toEqual([
      '/assets/images/gameover.webp',
      '/assets/images/menu.webp',
      '/assets/images/message.webp',
    ]);

    fireEvent.click(screen.getByTestId('main-menu-area'));
    expect(world.overlays.activeOverlays).toEqual([]);
    expect(world.paused).toBe(false);
    expect(sound.calls).toEqual(['music play daisy.mp3 1']);
    expect(screen.queryByRole('button', { name: 'Instructions' })).toBeNull();
  });

  it('builds the game-over screen when the crash adds its overlay, with a fresh load of the configured ad unit', async () => {
    await openAndStart();
    world.bird.runScore = 4;
    act(() => world.bird.gameOver());
    expect(await screen.findByText('Score: 4')).toBeTruthy();
    expect(adNetwork.loads.map((load) => load.adUnitId)).toEqual([config.adUnits.rewardedVideo]);

    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(world.overlays.activeOverlays).toEqual([]);
    expect(world.paused).toBe(false);
  });

  it('shows the menu again each time the page is opened', async () => {
    const first = open();
    await screen.findByRole('button', { name: 'Instructions' });
    fireEvent.click(screen.getByTestId('main-menu-area'));
    first.unmount();

    open();
    await screen.findByRole('button', { name: 'Instructions' });
    expect(world.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(world.paused).toBe(true);
  });

  it('holds a run while the app is away, and goes on only at the tap on "Tap to continue"', async () => {
    await openAndStart();
    act(() => lifecycle.goToBackground());
    expect(world.paused).toBe(true);
    expect(sound.calls).toEqual(['music pause']);
    act(() => lifecycle.comeBack());
    expect(world.paused).toBe(true);
    const hint = screen.getByRole('button', { name: 'Tap to continue' });

    const y = world.bird.y;
    fireEvent.click(hint);
    expect(world.paused).toBe(false);
    expect(world.runHeld).toBe(false);
    expect(sound.calls).toEqual(['music pause', 'music resume']);
    // The tap only continued the run: no flap.
    expect(world.bird.y).toBe(y);
    expect(screen.queryByRole('button', { name: 'Tap to continue' })).toBeNull();
  });

  it.each<[string, ((world: HoverlyGame) => void) | null]>([
    ['the main menu', null],
    ['the game-over screen', (w) => w.bird.gameOver()],
  ])('leaves %s as it is when the app goes away', async (_screen, reach) => {
    open();
    await screen.findByRole('button', { name: 'Instructions' });
    if (reach !== null) {
      fireEvent.click(screen.getByTestId('main-menu-area'));
      act(() => reach(world));
    }
    const overlays = world.overlays.activeOverlays;
    sound.calls.length = 0;
    act(() => lifecycle.goToBackground());
    act(() => lifecycle.comeBack());
    expect(world.runHeld).toBe(false);
    expect(world.overlays.activeOverlays).toEqual(overlays);
    expect(sound.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Tap to continue' })).toBeNull();
  });

  it('stops following the app lifecycle once the page is gone', async () => {
    const page = open();
    await screen.findByRole('button', { name: 'Instructions' });
    expect(lifecycle.subscribers).toBe(1);
    page.unmount();
    expect(lifecycle.subscribers).toBe(0);
  });
});
