import { FakeImageLoader, ImageCache } from '../../engine';
import { type Audio, installAudio } from '../../platform/audio';
import { HoverlyGame } from '../hoverly_game';

/** Image sizes close to the shipped art; only their presence matters to the game. */
export const TEST_IMAGE_SIZES: Readonly<Record<string, [number, number]>> = {
  'background.png': [288, 512],
  'ground.png': [336, 112],
  'bird_midflap.png': [34, 24],
  'bird_upflap.png': [34, 24],
  'bird_downflap.png': [34, 24],
  'pipe.png': [52, 320],
  'pipe_rotated.png': [52, 320],
  'naira.gif': [50, 50],
};

export interface TestGameOptions {
  readonly width?: number;
  readonly height?: number;
  /** Installed as the audio port before the game is built. */
  readonly audio?: Audio;
  /**
   * true (default): step until background, ground and bird have joined the field, with dt 0.
   * false: only loaded; no update has run yet.
   */
  readonly ready?: boolean;
}

export interface TestGame {
  readonly game: HoverlyGame;
  readonly loader: FakeImageLoader;
}

/** A loaded HoverlyGame over fake images, by default with its first components on the field. */
export async function makeTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  if (options.audio !== undefined) installAudio(options.audio);
  const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
  const game = new HoverlyGame({ images: new ImageCache(loader) });
  game.resize(options.width ?? 400, options.height ?? 800);
  await game.load();
  if (options.ready ?? true) {
    // First step attaches the children and starts their loads; the next one mounts them.
    game.update(0);
    await game.settle();
    game.update(0);
  }
  return { game, loader };
}

/**
 * Runs `count` frames of `dt` seconds each, back to back. Load steps cannot finish in between, so
 * pipe pairs spawned here join only after an await (see stepFramesSettled).
 */
export function stepFrames(game: HoverlyGame, dt: number, count = 1): void {
  for (let i = 0; i < count; i++) game.update(dt);
}

/** Runs frames of `dt` seconds, letting loads finish between them, as the browser would. */
export async function stepFramesSettled(game: HoverlyGame, dt: number, count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    game.update(dt);
    await game.settle();
  }
}
