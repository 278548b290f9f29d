import { RecordingScoreSink } from '../../components/testing/recording_score_sink';
import { TEST_IMAGE_SIZES } from '../../components/testing/test_field';
import { ImageCache } from '../../engine';
import { FakeImageLoader } from '../../engine/testing/fake_image_loader';
import { type Audio, installAudio } from '../../platform/audio';
import { HoverlyGame } from '../hoverly_game';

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
  readonly scoreSink: RecordingScoreSink;
}

/** A loaded HoverlyGame over fake images, by default with its first components on the field. */
export async function makeTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  if (options.audio !== undefined) installAudio(options.audio);
  const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
  const scoreSink = new RecordingScoreSink();
  const game = new HoverlyGame({ images: new ImageCache(loader), scoreSink });
  game.resize(options.width ?? 400, options.height ?? 800);
  await game.load();
  if (options.ready ?? true) {
    // First step attaches the children and starts their loads; the next one mounts them.
    game.update(0);
    await game.settle();
    game.update(0);
  }
  return { game, loader, scoreSink };
}
