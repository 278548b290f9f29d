// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { FakeImageLoader, Game, ImageCache } from '../engine';
import { installAds } from '../platform/ads';
import { ScriptedAds } from '../platform/ads.fake';
import { installAudio } from '../platform/audio';
import { RecordingAudio } from '../platform/audio.fake';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log.fake';
import type { OverlayGame } from '../screens/overlay_game';
import { FakeBird } from '../screens/testing/fake_overlay_game';
import { GameRoutePage } from './game_route_page';

/** A real engine world with a stand-in bird: the page only needs what the overlays use. */
class WorldWithBird extends Game implements OverlayGame {
  readonly bird = new FakeBird([], 4);

  constructor() {
    super({ images: new ImageCache(new FakeImageLoader()) });
  }
}

describe('GameRoutePage', () => {
  let sound: RecordingAudio;
  let adNetwork: ScriptedAds;
  let world: WorldWithBird;

  beforeEach(() => {
    sound = new RecordingAudio();
    installAudio(sound);
    adNetwork = new ScriptedAds();
    installAds(adNetwork);
    installLog(new CapturingLog());
    world = new WorldWithBird();
  });
  afterEach(cleanup);

  const open = () => render(<GameRoutePage game={world} />);

  it('opens on the main menu with the engine paused, and a tap starts the run', async () => {
    open();
    await screen.findByRole('button', { name: 'Instructions' });
    expect(world.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(world.paused).toBe(true);

    fireEvent.click(screen.getByTestId('main-menu-area'));
    expect(world.overlays.activeOverlays).toEqual([]);
    expect(world.paused).toBe(false);
    expect(sound.calls).toEqual(['music play daisy.mp3 1']);
    expect(screen.queryByRole('button', { name: 'Instructions' })).toBeNull();
  });

  it('builds the game-over screen when the crash adds its overlay, with a fresh load of the configured ad unit', async () => {
    open();
    await screen.findByRole('button', { name: 'Instructions' });
    fireEvent.click(screen.getByTestId('main-menu-area'));

    act(() => {
      world.pauseEngine();
      world.overlays.add('gameOver');
    });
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
});
