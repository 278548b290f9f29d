import {
  CircleHitbox,
  type CollisionCallbacks,
  type Component,
  Curves,
  type GameImage,
  MoveByEffect,
  runAfter,
  Sprite,
  SpriteGroupComponent,
  Vector2,
} from '../engine';
import { BirdMovement } from './bird_movement';
import { fieldWorldOf } from './field_world';
import { Ground } from './ground';
import { overlayNames } from './overlay_names';
import { GROUND_HEIGHT } from './play_field';

const WIDTH = 50;
const HEIGHT = 40;
const START_X = 50;
/** Constant sink, no acceleration. */
const SINK_SPEED = 210;
const FLAP_LIFT = 100;
const FLAP_SECONDS = 0.2;
const SUSPENSION_SECONDS = 3;

export interface BirdOptions {
  readonly runScore: number;
  readonly pipeCollisionsEnabled: boolean;
}

/** The player's figure; it decides when a run ends and carries the run's score. */
export class Bird extends SpriteGroupComponent<BirdMovement> implements CollisionCallbacks {
  /** Pipe pairs passed in this run. */
  runScore: number;
  /** While false, touching a pipe does not end the run; the ground always does. */
  pipeCollisionsEnabled: boolean;
  /** The run ended in the frame under way; a second reason to end it adds nothing. */
  private crashedThisFrame = false;

  constructor(options: BirdOptions = { runScore: 0, pipeCollisionsEnabled: true }) {
    super();
    this.runScore = options.runScore;
    this.pipeCollisionsEnabled = options.pipeCollisionsEnabled;
  }

  protected override onLoad(): void | Promise<void> {
    return this.game.images.withLoaded(
      ['bird_midflap.png', 'bird_upflap.png', 'bird_downflap.png'],
      ([midflap, upflap, downflap]) => this.setUp(midflap, upflap, downflap),
    );
  }

  private setUp(midflap: GameImage, upflap: GameImage, downflap: GameImage): void {
    this.size.set(WIDTH, HEIGHT);
    this.position.set(START_X, this.game.size.y / 2 - HEIGHT / 2);
    this.current = BirdMovement.middle;
    this.sprites = new Map([
      [BirdMovement.middle, new Sprite(midflap)],
      [BirdMovement.up, new Sprite(upflap)],
      [BirdMovement.down, new Sprite(downflap)],
    ]);
    this.add(new CircleHitbox());
  }

  override update(dt: number): void {
    this.crashedThisFrame = false;
    this.y += SINK_SPEED * dt;
    // The top edge is 1, not 0.
    if (this.y < 1) this.gameOver();
  }

  /**
   * The world calls this once the frame's movements and collisions are done. A long frame can
   * carry the bird past the ground line, or a flap above the top edge, without its outline ever
   * crossing the ground's; such a bird has crashed all the same.
   */
  checkBounds(): void {
    if (!this.isMounted || this.crashedThisFrame) return;
    const groundLine = this.game.size.y - GROUND_HEIGHT;
    if (this.y < 1 || this.y + this.height > groundLine) this.gameOver();
  }

  fly(): void {
    this.add(
      new MoveByEffect(
        new Vector2(0, -FLAP_LIFT),
        { duration: FLAP_SECONDS, curve: Curves.decelerate },
        () => {
          this.current = BirdMovement.down;
        },
      ),
    );
    fieldWorldOf(this).audio.playSound('fly.wav');
    this.current = BirdMovement.up;
  }

  onCollisionStart(_points: readonly Vector2[], other: Component): void {
    if (other instanceof Ground || this.pipeCollisionsEnabled) this.gameOver();
  }

  gameOver(): void {
    const world = fieldWorldOf(this);
    this.crashedThisFrame = true;
    world.audio.playSound('collision.wav');
    world.crashPending = true;
    world.overlays.add(overlayNames.gameOver);
    world.pauseEngine();
    world.audio.music.pause();
  }

  /** Back to the start place for a new run. */
  reset(): void {
    this.moveToStart();
    this.runScore = 0;
  }

  /** Back to the start place, keeping the run's score. */
  resume(): void {
    this.moveToStart();
  }

  /** Ignores pipes for 3 s of real time; each call schedules its own re-enable. */
  suspendCollision(): void {
    this.pipeCollisionsEnabled = false;
    runAfter(SUSPENSION_SECONDS, () => {
      this.pipeCollisionsEnabled = true;
    });
  }

  private moveToStart(): void {
    this.position.set(START_X, this.game.size.y / 2 - this.height / 2);
  }
}
