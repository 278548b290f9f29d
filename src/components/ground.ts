import {
  Anchor,
  type GameImage,
  Parallax,
  ParallaxComponent,
  ParallaxLayer,
  RectangleHitbox,
  Vector2,
} from '../engine';
import { GROUND_HEIGHT, SCROLL_SPEED } from './play_field';

/** The scrolling ground strip and the collision strip whose contact always ends a run. */
export class Ground extends ParallaxComponent {
  protected override onLoad(): void | Promise<void> {
    return this.game.images.withLoaded(['ground.png'], ([image]) => this.setUp(image));
  }

  private setUp(image: GameImage): void {
    const layer = new ParallaxLayer({
      image,
      repeat: 'x',
      alignment: Anchor.bottomLeft,
      velocityMultiplier: new Vector2(1, 1),
      filterQuality: 'low',
    });
    this.parallax = new Parallax([layer], new Vector2(0, 0));
    // The strip keeps the field size of this moment, even when the field is resized later.
    const { x: width, y: height } = this.game.size;
    this.add(
      new RectangleHitbox({
        position: new Vector2(0, height - GROUND_HEIGHT),
        size: new Vector2(width, GROUND_HEIGHT),
      }),
    );
  }

  override update(dt: number): void {
    super.update(dt);
    // Set after the step, so the first update after loading does not scroll.
    if (this.parallax !== null) this.parallax.baseVelocity.x = SCROLL_SPEED;
  }
}
