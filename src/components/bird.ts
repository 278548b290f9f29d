import {
  CircleHitbox,
  type CollisionCallbacks,
  type Component,
  Curves,
  MoveByEffect,
  runAfter,
  Sprite,
  SpriteGroupComponent,
  Vector2,
} from '../engine';
import { BirdMovement } from '../game/bird_movement';
import { hoverlyGameOf } from '../game/hoverly_game';
import { audio } from '../platform/audio';
import { Ground } from './ground';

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

  constructor(options: BirdOptions = { runScore: 0, pipeCollisionsEnabled: true }) {
    super();
    this.runScore = options.runScore;
    this.pipeCollisionsEnabled = options.pipeCollisionsEnabled;
  }

  protected override async onLoad(): Promise<void> {
    const images = this.game.images;
    const midflap = await images.load('bird_midflap.png');
    const upflap = await images.load('bird_upflap.png');
    const downflap = await images.load('bird_downflap.png');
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
    this.y += SINK_SPEED * dt;
    // The top edge is 1, not 0.
    if (this.y < 1) this.gameOver();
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
    audio().playSound('fly.wav');
    this.current = BirdMovement.up;
  }

  onCollisionStart(_points: readonly Vector2[], other: Component): void {
    if (other instanceof Ground || this.pipeCollisionsEnabled) this.gameOver();
  }

  gameOver(): void {
    const world = hoverlyGameOf(this);
    audio().playSound('collision.wav');
    world.crashPending = true;
    world.overlays.add('gameOver');
    world.pauseEngine();
    audio().music.pause();
  }

  /** Back to the start place for a new run. */
  reset(): void {
    this._moveToStart();
    this.runScore = 0;
  }

  /** Back to the start place, keeping the run's score. */
  resume(): void {
    this._moveToStart();
  }

  /** Ignores pipes for 3 s of real time; each call schedules its own re-enable. */
  suspendCollision(): void {
    this.pipeCollisionsEnabled = false;
    runAfter(SUSPENSION_SECONDS, () => {
      this.pipeCollisionsEnabled = true;
    });
  }

  private _moveToStart(): void {
    this.position.set(START_X, this.game.size.y / 2 - this.height / 2);
  }
}
