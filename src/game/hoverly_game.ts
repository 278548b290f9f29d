import {
  Background,
  Bird,
  FieldWorld,
  Ground,
  overlayNames,
  PipeGroup,
  type ScoreSink,
} from '../components';
import {
  Anchor,
  type GameOptions,
  Sprite,
  SpriteComponent,
  TextComponent,
  Timer,
  Vector2,
} from '../engine';
import type { Ads } from '../platform/ads';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { AppRestart } from '../platform/app_restart';
import type { Log } from '../platform/log';
import type { Services } from '../platform/services';
import { WORLD_IMAGES, WORLD_SOUNDS } from './world_assets';

const SPAWN_PERIOD = 1.5;
const BADGE_SIZE = 50;
/** The currency badge is shown from this run score on. */
const BADGE_FROM_RUN_SCORE = 20;

/**
 * The ports the world and its overlays use: start-up hands in its own, tests their doubles. The
 * world takes them once, when it is made, and its parts reach them through it.
 */
export type GameServices = Pick<Services, 'audio' | 'ads' | 'appRestart' | 'log' | 'appLifecycle'>;

export interface HoverlyGameOptions extends GameServices, GameOptions {
  /** Where scored points go; start-up hands in the player data's, tests a recording one. */
  readonly scoreSink: ScoreSink;
}

/** The game world: scenery, bird, score line, badge and the stream of pipe pairs. */
export class HoverlyGame extends FieldWorld {
  // The collision detection is the engine's own, made by Game.
  private badgeSprite: SpriteComponent | null = null;
  private theBird: Bird | null = null;
  readonly spawnTimer = new Timer(SPAWN_PERIOD, { repeat: true, autoStart: true });
  crashPending = false;
  private scoreText: TextComponent | null = null;
  readonly scoreSink: ScoreSink;
  /** The game-over screen's rewarded ads. */
  readonly ads: Ads;
  /** Quit restarts the app. */
  readonly appRestart: AppRestart;
  readonly log: Log;
  private readonly appLifecycle: AppLifecycle;

  /** The run score shown by the score line; null until the first update writes it. */
  private shownRunScore: number | null = null;
  /** A run paused while the app was away, waiting for the player's tap. */
  private held = false;

  constructor(options: HoverlyGameOptions) {
    super(options);
    this.scoreSink = options.scoreSink;
    this.ads = options.ads;
    this.appRestart = options.appRestart;
    this.log = options.log;
    this.appLifecycle = options.appLifecycle;
  }

  /** The currency badge; a child of the world only while the run score is 20 or more. */
  get nairaGif(): SpriteComponent {
    return loaded(this.badgeSprite, 'nairaGif');
  }

  get bird(): Bird {
    return loaded(this.theBird, 'bird');
  }

  get score(): TextComponent {
    return loaded(this.scoreText, 'score');
  }

  /** The run was paused while the app was away and goes on at the player's tap. */
  get runHeld(): boolean {
    return this.held;
  }

  protected override async onLoad(): Promise<void> {
    const background = new Background();
    const ground = new Ground();
    const bird = new Bird({ runScore: 0, pipeCollisionsEnabled: true });
    this.theBird = bird;
    const score = this.buildScore();
    this.scoreText = score;
    // Their own load steps run on their own; the world does not wait for them.
    this.addAll([background, ground, bird, score]);
    // Everything the field draws is decoded by the time the main menu shows over it, so its
    // parts join at the first step after the tap, and the pipes as they spawn.
    const prefetched = this.preload();

    const badgeImage = await this.images.load('naira.gif');
    const badge = new SpriteComponent();
    badge.sprite = new Sprite(badgeImage);
    badge.size.set(BADGE_SIZE, BADGE_SIZE);
    badge.anchor = Anchor.topLeft;
    badge.position.set(this.size.x / 2 + 70, (this.size.y / 2) * 0.11);
    this.badgeSprite = badge;

    this.spawnTimer.onTick = () => {
      this.add(new PipeGroup());
    };
    await prefetched;
  }

  buildScore(): TextComponent {
    const score = new TextComponent({
      text: '',
      position: new Vector2(this.size.x / 2, (this.size.y / 2) * 0.2),
      anchor: Anchor.center,
      style: { fontFamily: 'Game', fontSize: 40, fontWeight: 700 },
    });
    // The player's one readout: drawn over the pipe pairs and the badge that pass under it.
    score.hud = true;
    return score;
  }

  override update(dt: number): void {
    super.update(dt);
    this.bird.checkBounds();
    this.spawnTimer.update(dt);

    const bird = this.bird;
    const runScore = bird.runScore;
    // Only a changed score builds a new string, keeping the steady frame allocation-free.
    if (runScore !== this.shownRunScore) {
      this.shownRunScore = runScore;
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

  /**
   * The game route has gone while the world was shown (its player signed out elsewhere): the run
   * ends without a crash, its music stops, and the next opening starts a fresh run from the menu.
   */
  abandonRun(): void {
    if (!this.isLoaded) return;
    this.pauseEngine();
    this.held = false;
    this.audio.music.stop();
    this.overlays.remove(overlayNames.gameOver);
    this.clearPipePairs();
    this.bird.reset();
  }

  /**
   * A restarted run begins on a field without pipe pairs, as the first run does. Pairs near the
   * bird at the crash could not be dodged before the player has even seen the run go on, and
   * pairs already behind it would hand the new run points it never flew for; the first new pair
   * enters at the right edge. The crash needs no pair to clear it any more. A resumed run keeps
   * its field.
   */
  clearPipePairs(): void {
    for (const child of this.children) if (child instanceof PipeGroup) this.remove(child);
    this.crashPending = false;
  }

  /**
   * Fetches and decodes every picture and sound of the field now, ahead of its first run, so the
   * field is complete from the first tap (the pipes' pictures are otherwise fetched at the first
   * spawn). Adds nothing to the world; a file that fails is tried again by the part that needs it.
   */
  preload(): Promise<void> {
    this.audio.preload({ sounds: WORLD_SOUNDS, music: [] });
    return Promise.allSettled(WORLD_IMAGES.map((file) => this.images.load(file))).then(
      () => undefined,
    );
  }

  /**
   * The app goes to the background: a run under way stops with its music, so no frame covers
   * the time away. A world already paused by an overlay stays as it is.
   */
  holdRun(): void {
    if (this.paused || this.held) return;
    this.held = true;
    this.pauseEngine();
    this.audio.music.pause();
  }

  /**
   * Holds a run under way each time the app goes to the background, until the returned function
   * is called: the game route follows the app while it is shown.
   */
  holdRunWhileAway(): () => void {
    return this.appLifecycle.subscribe((visibility) => {
      if (visibility === 'hidden') this.holdRun();
    });
  }

  /** The player's tap after a hold: the run and its music go on. */
  continueRun(): void {
    if (!this.held) return;
    this.held = false;
    this.resumeEngine();
    this.audio.music.resume();
  }
}

function loaded<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`HoverlyGame.${name} is set by the load step.`);
  return value;
}
