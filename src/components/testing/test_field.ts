import { ImageCache } from '../../engine';
import { FakeImageLoader } from '../../engine/testing/fake_image_loader';
import { type MountOptions, mountForTest } from '../../engine/testing/mount_for_test';
import type { Audio } from '../../platform/audio';
import { RecordingAudio } from '../../platform/audio/testing/fake_audio';
import { Background } from '../background';
import { Bird } from '../bird';
import { FieldWorld } from '../field_world';
import { Ground } from '../ground';
import { RecordingScoreSink } from './recording_score_sink';

/** Image sizes close to the shipped art; only their presence matters to the components. */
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

/**
 * A world for component tests: the backdrop, the ground and the bird, with nothing spawned on
 * its own, and a recording score sink. Tests add the pipe pairs they need.
 */
export class TestField extends FieldWorld {
  crashPending = false;
  readonly scoreSink: RecordingScoreSink;
  private readonly theBird = new Bird({ runScore: 0, pipeCollisionsEnabled: true });

  constructor(images: ImageCache, scoreSink: RecordingScoreSink, audio: Audio) {
    super({ images, audio });
    this.scoreSink = scoreSink;
  }

  get bird(): Bird {
    return this.theBird;
  }

  protected override onLoad(): void {
    this.addAll([new Background(), new Ground(), this.theBird]);
  }

  override update(dt: number): void {
    super.update(dt);
    this.theBird.checkBounds();
  }
}

/** `ready` (default true) steps until background, ground and bird have joined the field. */
export interface TestFieldOptions extends MountOptions {
  /** What the field plays its sounds and music on; a fresh RecordingAudio by default. */
  readonly audio?: Audio;
  /** Where the score sink writes its calls; a RecordingAudio's `calls` shows the order across both. */
  readonly journal?: string[];
}

export interface MadeTestField {
  readonly game: TestField;
  readonly loader: FakeImageLoader;
}

/** A loaded field over fake images, by default with its components on it. */
export async function makeTestField(options: TestFieldOptions = {}): Promise<MadeTestField> {
  const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
  const game = new TestField(
    new ImageCache(loader),
    new RecordingScoreSink(options.journal),
    options.audio ?? new RecordingAudio(),
  );
  await mountForTest(game, options);
  return { game, loader };
}
