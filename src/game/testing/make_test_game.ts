import { RecordingScoreSink } from '../../components/testing/recording_score_sink';
import { TEST_IMAGE_SIZES } from '../../components/testing/test_field';
import { ImageCache } from '../../engine';
import { FakeImageLoader } from '../../engine/testing/fake_image_loader';
import { type MountOptions, mountForTest } from '../../engine/testing/mount_for_test';
import { type Audio, installAudio } from '../../platform/audio';
import { HoverlyGame } from '../hoverly_game';

/** `ready` (default true) steps until background, ground and bird have joined the field. */
export interface TestGameOptions extends MountOptions {
  /** Installed as the audio port before the game is built. */
  readonly audio?: Audio;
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
  await mountForTest(game, options);
  return { game, loader, scoreSink };
}
