import { type GameImage, RectangleHitbox, Sprite, SpriteComponent } from '../engine';
import { PipePosition } from './pipe_position';
import { GROUND_HEIGHT } from './play_field';

const PIPE_WIDTH = 50;

/** One pipe of a pair, placed within the pair; the bottom one stands on the ground line. */
export class Pipe extends SpriteComponent {
  readonly pipePosition: PipePosition;
  /** Can be zero or negative for a bottom pipe when the opening reaches the ground line. */
  readonly pipeHeight: number;

  constructor(pipePosition: PipePosition, pipeHeight: number) {
    super();
    this.pipePosition = pipePosition;
    this.pipeHeight = pipeHeight;
  }

  protected override onLoad(): void | Promise<void> {
    // Both for every pipe: the cache decodes each file once.
    return this.game.images.withLoaded(['pipe.png', 'pipe_rotated.png'], ([upright, rotated]) =>
      this.setUp(upright, rotated),
    );
  }

  private setUp(upright: GameImage, rotated: GameImage): void {
    this.size.set(PIPE_WIDTH, this.pipeHeight);
    const bottom = this.pipePosition === PipePosition.bottom;
    this.y = bottom ? this.game.size.y - this.pipeHeight - GROUND_HEIGHT : 0;
    // A pipe with no height is not there: nothing to draw and nothing to touch.
    if (this.pipeHeight <= 0) return;
    this.sprite = new Sprite(bottom ? upright : rotated);
    this.add(new RectangleHitbox());
  }
}
