import { browserImageLoader } from './browser_image_loader';
import { CollisionDetection } from './collision_detection';
import { Component } from './component';
import { ImageCache } from './image_cache';
import { Overlays } from './overlays';
import { PageTextMetrics, type TextMetrics } from './text_measurer';
import { Vector2 } from './vector2';

export interface GameOptions {
  /** Where the world's pictures come from; its own cache over the browser's decoder by default. */
  readonly images?: ImageCache;
  /** How its text is measured; the page's canvas by default. */
  readonly textMetrics?: TextMetrics;
}

function ignore(): void {}

/**
 * The root of a game tree. `update(dt)` is one engine step: pending tree changes, then the tree
 * update in order, then collision detection. `N` names the overlays the game can show.
 */
export class Game<N extends string = string> extends Component {
  /** W × H in logical pixels, set by the view (or a test) before load and on every resize. */
  readonly size = new Vector2();
  /** Owned by the world and reached by its components through `game`. */
  readonly images: ImageCache;
  readonly textMetrics: TextMetrics;
  readonly overlays = new Overlays<N>();
  readonly collisionDetection = new CollisionDetection();
  /** Device pixels per logical pixel; set by the view, used to draw text and tiles crisply. */
  pixelRatio = 1;

  private pausedNow = false;
  private readonly engineListeners = new Set<() => void>();
  private ownLoad: Promise<void> | null = null;
  private readonly loadsInFlight = new Set<Promise<void>>();

  constructor(opts: GameOptions = {}) {
    super();
    this.images = opts.images ?? new ImageCache(browserImageLoader);
    this.textMetrics = opts.textMetrics ?? new PageTextMetrics();
    this.becomeRoot();
  }

  protected override asGame(): Game {
    return this;
  }

  get paused(): boolean {
    return this.pausedNow;
  }

  pauseEngine(): void {
    if (this.pausedNow) return;
    this.pausedNow = true;
    this.notifyEngine();
  }

  resumeEngine(): void {
    if (!this.pausedNow) return;
    this.pausedNow = false;
    this.notifyEngine();
  }

  /** Calls `listener` whenever the engine is paused or resumed; returns the unsubscribe function. */
  subscribeEngine(listener: () => void): () => void {
    this.engineListeners.add(listener);
    return () => {
      this.engineListeners.delete(listener);
    };
  }

  resize(width: number, height: number): void {
    this.size.set(width, height);
    this.resizeTree(this.size);
  }

  /** Runs the game's own load step once; later calls return the same promise. */
  load(): Promise<void> {
    if (this.ownLoad === null) this.ownLoad = this.startLoad(this) ?? Promise.resolve();
    return this.ownLoad;
  }

  override update(dt: number): void {
    this.applyPendingChanges();
    this.updateChildren(dt);
    this.collisionDetection.run();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.renderChildren(ctx);
  }

  /** A completed tap on the play field. */
  onTap(): void {}

  /** A load step failed; the component never joins. */
  override onLoadError(component: Component, error: unknown): void {
    console.error(`Load step of ${component.constructor.name} failed`, error);
  }

  /** Resolves once every load step in flight has finished (test helper). */
  async settle(): Promise<void> {
    while (this.loadsInFlight.size > 0) {
      await Promise.all(Array.from(this.loadsInFlight));
    }
  }

  protected override trackLoad(load: Promise<void>): void {
    const tracked = load.then(ignore, ignore);
    this.loadsInFlight.add(tracked);
    void tracked.then(() => this.loadsInFlight.delete(tracked));
  }

  private notifyEngine(): void {
    for (const listener of Array.from(this.engineListeners)) listener();
  }
}
