/*
 * Exercises the root of the tree without a view: its one-time load, pause notifications, the order
 * inside one step, and waiting for loads. Images go through a fake loader, and steps are driven by
 * calling update directly, so no browser frame is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { ImageCache } from './image_cache';
import { PositionComponent } from './position_component';
import { RectangleHitbox } from './rectangle_hitbox';
import { FakeImageLoader } from './testing/fake_image_loader';
import { Vector2 } from './vector2';

/**
 * The load step's body is passed in, so a test can make it fail; by default it resolves at once.
 */
class LoadingGame extends Game {
  loads = 0;
  sizeAtLoad: Vector2 | null = null;
  constructor(private readonly step: () => Promise<void> = () => Promise.resolve()) {
    super({ images: new ImageCache(new FakeImageLoader()) });
  }
  protected override async onLoad(): Promise<void> {
    this.loads++;
    // Cloned because resize changes the game's one size vector in place; a plain reference would
    // show later sizes too.
    this.sizeAtLoad = this.size.clone();
    await this.step();
  }
}

describe('Game', () => {
  it('runs its own load step once and hands out the same promise', async () => {
    const game = new LoadingGame();
    game.resize(360, 640);
    const first = game.load();
    expect(game.load()).toBe(first);
    expect(game.isLoaded).toBe(false);
    await first;
    expect(game.isLoaded).toBe(true);
    await game.load();
    expect(game.loads).toBe(1);
    expect(game.sizeAtLoad).toEqual(new Vector2(360, 640));
  });

  it('passes the failure of its load step on', async () => {
    const failure = new Error('naira.gif');
    const game = new LoadingGame(() => Promise.reject(failure));
    // The inherited handler prints to console.error, which would clutter the run of a failure that
    // is intended.
    vi.spyOn(game, 'onLoadError').mockImplementation(() => {});
    await expect(game.load()).rejects.toBe(failure);
    expect(game.isLoaded).toBe(false);
  });

  it('tells subscribers about pause and resume, once per change', () => {
    const game = new LoadingGame();
    const listener = vi.fn();
    game.subscribeEngine(listener);
    game.pauseEngine();
    game.pauseEngine();
    expect(game.paused).toBe(true);
    game.resumeEngine();
    // Three calls give two notifications, as the second pause changes nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('one step: pending changes, then the tree update, then collisions', () => {
    const game = new LoadingGame();
    const log: string[] = [];
    class Mover extends PositionComponent {
      override update(): void {
        log.push('update');
        this.x = 0;
      }
      onCollisionStart(): void {
        log.push('collision');
      }
    }
    // Starts 495 away from the wall in x. The update moves it to 0, which leaves 5 between two
    // boxes 10 wide, so they overlap only if collisions run after the update.
    const mover = new Mover({ position: new Vector2(500, 0), size: new Vector2(10, 10) });
    mover.add(new RectangleHitbox());
    const wall = new PositionComponent({ position: new Vector2(5, 5), size: new Vector2(10, 10) });
    wall.add(new RectangleHitbox());
    game.addAll([mover, wall]);
    game.update(0);
    // Joined and moved in this step, so the collision is found in it too.
    expect(log).toEqual(['update', 'collision']);
  });

  it('settle waits for every load in flight', async () => {
    let resolve = (): void => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    const game = new LoadingGame();
    const inner = new (class extends Component {
      protected override onLoad(): Promise<void> {
        return promise;
      }
    })();
    game.add(inner);
    game.update(0);
    let settled = false;
    const settling = game.settle().then(() => {
      settled = true;
    });
    // One microtask turn is enough for a settle with nothing to wait for to set the flag, so false
    // here shows that it is waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    resolve();
    await settling;
    expect(inner.isLoaded).toBe(true);
  });
});
