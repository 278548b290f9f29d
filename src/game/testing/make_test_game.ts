import { RecordingScoreSink } from '../../components/testing/recording_score_sink';
import { TEST_IMAGE_SIZES } from '../../components/testing/test_field';
import { ImageCache } from '../../engine';
import { FakeImageLoader } from '../../engine/testing/fake_image_loader';
import { type MountOptions, mountForTest } from '../../engine/testing/mount_for_test';
import { type GameServices, HoverlyGame } from '../hoverly_game';
import { testGameServices } from './test_game_services';

/**
 * `ready` (default true) steps until background, ground and bird have joined the field. The
 * ports not given are fresh doubles.
 */
export interface TestGameOptions extends MountOptions, Partial<GameServices> {}

export interface TestGame {
  readonly game: HoverlyGame;
  readonly loader: FakeImageLoader;
  readonly scoreSink: RecordingScoreSink;
}

/** A loaded HoverlyGame over fake images, by default with its first components on the field. */
export async function makeTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  const { width, height, ready, ...ports } = options;
  const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
  const scoreSink = new RecordingScoreSink();
  const game = new HoverlyGame({
    ...testGameServices(ports),
    images: new ImageCache(loader),
    scoreSink,
  });
  await mountForTest(game, { width, height, ready });
  return { game, loader, scoreSink };
}
