import { Background } from '../components/background';
import { Bird } from '../components/bird';
import { Ground } from '../components/ground';
import { PipeGroup } from '../components/pipe_group';
import {
  Anchor,
  type Component,
  Game,
  type ImageCache,
  Sprite,
  SpriteComponent,
  TextComponent,
  Timer,
  Vector2,
} from '../engine';

const SPAWN_PERIOD = 1.5;
const BADGE_SIZE = 50;
/** The currency badge is shown from this run score on. */
const BADGE_FROM_RUN_SCORE = 20;

export interface HoverlyGameOptions {
  /** Tests pass a cache over a fake loader; the app uses the process-wide default. */
  readonly images?: ImageCache;
}

/** The game world: scenery, bird, score line, badge and the stream of pipe pairs. */
export class HoverlyGame extends Game {
  // The collision detection is the engine's own, made by Game.
  private _nairaGif: SpriteComponent | null = null;
  private _bird: Bird | null = null;
  readonly spawnTimer = new Timer(SPAWN_PERIOD, { repeat: true, autoStart: true });
  /** Set by the bird's crash; cleared by the first pipe pair that clears itself because of it. */
  crashPending = false;
  private _score: TextComponent | null = null;

  /** The run score shown by the score line; null until the first update writes it. */
  private _shownRunScore: number | null = null;

  constructor(options: HoverlyGameOptions = {}) {
    super(options.images === undefined ? {} : { images: options.images });
  }

  /** The currency badge; a child of the world only while the run score is 20 or more. */
  get nairaGif(): SpriteComponent {
    return loaded(this._nairaGif, 'nairaGif');
  }

  get bird(): Bird {
    return loaded(this._bird, 'bird');
  }

  get score(): TextComponent {
    return loaded(this._score, 'score');
  }

  protected override async onLoad(): Promise<void> {
    const background = new Background();
    const ground = new Ground();
    const bird = new Bird({ runScore: 0, pipeCollisionsEnabled: true });
    this._bird = bird;
    const score = this.buildScore();
    this._score = score;
    // Their own load steps run on their own; the world does not wait for them.
    this.addAll([background, ground, bird, score]);

    const badgeImage = await this.images.load('naira.gif');
    const badge = new SpriteComponent();
    badge.sprite = new Sprite(badgeImage);
    badge.size.set(BADGE_SIZE, BADGE_SIZE);
    badge.anchor = Anchor.topLeft;
    badge.position.set(this.size.x / 2 + 70, (this.size.y / 2) * 0.11);
    this._nairaGif = badge;

    this.spawnTimer.onTick = () => {
      this.add(new PipeGroup());
    };
  }

  buildScore(): TextComponent {
    return new TextComponent({
      text: '',
      position: new Vector2(this.size.x / 2, (this.size.y / 2) * 0.2),
      anchor: Anchor.center,
      style: { fontFamily: 'Game', fontSize: 40, fontWeight: 700 },
    });
  }

  override update(dt: number): void {
    super.update(dt);
    this.spawnTimer.update(dt);

    const bird = this.bird;
    const runScore = bird.runScore;
    // Only a changed score builds a new string, keeping the steady frame allocation-free.
    if (runScore !== this._shownRunScore) {
      this._shownRunScore = runScore;
      this.score.text = `Score: ${runScore}`;
    }

    const badge = this.nairaGif;
    const badgeShown = badge.parent === this;
    if (runScore >= BADGE_FROM_RUN_SCORE && !badgeShown) this.add(badge);
    else if (runScore < BADGE_FROM_RUN_SCORE && badgeShown) this.remove(badge);
  }

  override onTap(): void {
    this.bird.fly();
  }
}

/** The world a component of this game belongs to. */
export function hoverlyGameOf(component: Component): HoverlyGame {
  const game = component.game;
  if (!(game instanceof HoverlyGame)) {
    throw new Error('This component belongs in a HoverlyGame.');
  }
  return game;
}

function loaded<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`HoverlyGame.${name} is set by the load step.`);
  return value;
}
