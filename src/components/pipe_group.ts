import { PositionComponent } from '../engine';
import { storeFromRunScore } from '../limits';
import { fieldWorldOf } from './field_world';
import { Pipe } from './pipe';
import { PipePosition } from './pipe_position';
import { GROUND_HEIGHT, SCROLL_SPEED } from './play_field';
import { MathRandom, type Random } from './random';

const MIN_GAP = 100;
/** The pair leaves while its pipes' right 40 pixels are still on the field. */
const LEAVE_X = -10;
/** From this run score on, every point also stores the total in the player's record. */
const STORE_FROM_RUN_SCORE = storeFromRunScore;

/** One pair of pipes with a random opening, entering at the right edge and scoring as it leaves. */
export class PipeGroup extends PositionComponent {
  /** Each pair has its own generator. */
  readonly random: Random;

  constructor(random: Random = new MathRandom()) {
    super();
    this.random = random;
  }

  protected override onLoad(): void {
    const { x: width, y: height } = this.game.size;
    this.x = width;
    const h = height - GROUND_HEIGHT;
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    const gap = MIN_GAP + r1 * (h / 4);
    // Drawn up to the ground line itself, so the bottom pipe can come out at zero or below.
    const centre = gap + r2 * (h - gap);
    // The pipes load on their own; the pair does not wait for them.
    this.add(new Pipe(PipePosition.top, centre - gap / 2));
    this.add(new Pipe(PipePosition.bottom, h - (centre + gap / 2)));
  }

  override update(dt: number): void {
    this.x -= SCROLL_SPEED * dt;
    const world = fieldWorldOf(this);
    if (this.x < LEAVE_X) {
      this.removeFromParent();
      this.updateScore();
    }
    if (world.crashPending) {
      // Asking twice removes once, so a pair that also left above goes just once.
      this.removeFromParent();
      world.crashPending = false;
    }
  }

  updateScore(): void {
    const { bird, scoreSink, audio } = fieldWorldOf(this);
    bird.runScore += 1;
    audio.playSound('point.wav');
    scoreSink.addToTotal(1);
    if (bird.runScore >= STORE_FROM_RUN_SCORE) this.storeScore();
  }

  /** The score store: started, never awaited. */
  storeScore(): void {
    fieldWorldOf(this).scoreSink.startStore();
  }
}
