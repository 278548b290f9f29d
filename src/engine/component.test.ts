import { describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import type { Game } from './game';
import { makeGame } from './testing/test_game';
import type { Vector2 } from './vector2';

/** Records its lifecycle and updates into a shared log. */
class Probe extends Component {
  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly loadStep?: (self: Probe) => void | Promise<void>,
  ) {
    super();
  }

  protected override onLoad(): void | Promise<void> {
    this.log.push(`load ${this.name}`);
    return this.loadStep?.(this);
  }

  protected override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }

  protected override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }

  override update(): void {
    this.log.push(`update ${this.name}`);
  }

  override render(): void {
    this.log.push(`render ${this.name}`);
  }
}

function names(children: readonly Component[]): string[] {
  return children.map((c) => (c as Probe).name);
}

/** A promise settled from outside. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve = (): void => {};
  let reject = (_e: Error): void => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function updates(log: string[]): string[] {
  return log.filter((line) => line.startsWith('update'));
}

describe('deferred changes', () => {
  it('applies additions and removals at the start of the next step, in the order asked', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const a = new Probe('a', log);
    const b = new Probe('b', log);
    const c = new Probe('c', log);
    game.add(a);
    game.addAll([b, c]);
    game.remove(b);
    expect(game.children).toEqual([]);
    expect(a.parent).toBeNull();
    game.update(0);
    expect(names(game.children)).toEqual(['a', 'c']);
    expect(b.parent).toBeNull();
    expect(updates(log)).toEqual(['update a', 'update c']);
  });

  it('keeps add order for updates and drawing, parent before children', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const parent = new Probe('parent', log);
    const child1 = new Probe('child1', log);
    const child2 = new Probe('child2', log);
    const later = new Probe('later', log);
    parent.addAll([child1, child2]);
    game.add(parent);
    game.add(later);
    game.update(0);
    expect(updates(log)).toEqual([
      'update parent',
      'update child1',
      'update child2',
      'update later',
    ]);
    log.length = 0;
    game.render({} as CanvasRenderingContext2D);
    expect(log).toEqual(['render parent', 'render child1', 'render child2', 'render later']);
  });

  it('removes a component once however often it is asked', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const a = new Probe('a', log);
    const b = new Probe('b', log);
    game.addAll([a, b]);
    game.update(0);
    a.removeFromParent();
    game.remove(a);
    game.update(0);
    game.remove(a);
    game.update(0);
    expect(names(game.children)).toEqual(['b']);
    expect(log.filter((l) => l === 'remove a')).toHaveLength(1);
  });

  it('removes the children with their parent and keeps them for a later return', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const parent = new Probe('parent', log);
    const child = new Probe('child', log);
    parent.add(child);
    game.add(parent);
    game.update(0);
    game.remove(parent);
    game.update(0);
    expect(parent.isMounted).toBe(false);
    expect(child.isMounted).toBe(false);
    expect(log).toContain('remove child');
    log.length = 0;
    game.add(parent);
    game.update(0);
    // Loaded once: coming back joins at once without a second load step.
    expect(log).toEqual(['mount parent', 'mount child', 'update parent', 'update child']);
  });

  it('applies a change asked during the step at the start of the next one', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const spawned = new Probe('spawned', log);
    class Spawner extends Probe {
      override update(): void {
        super.update();
        if (this.children.length === 0 && !log.includes('asked')) {
          log.push('asked');
          this.add(spawned);
        }
      }
    }
    game.add(new Spawner('spawner', log));
    game.update(0);
    expect(spawned.parent).toBeNull();
    game.update(0);
    expect(updates(log)).toEqual(['update spawner', 'update spawner', 'update spawned']);
  });

  it('applies add, remove, add of one component in that order: it ends attached', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const a = new Probe('a', log);
    game.add(a);
    game.remove(a);
    game.add(a);
    game.update(0);
    expect(names(game.children)).toEqual(['a']);
  });

  it('refuses to put a component below itself', () => {
    const { game } = makeGame();
    const log: string[] = [];
    const a = new Probe('a', log);
    const b = new Probe('b', log);
    game.add(a);
    a.add(b);
    game.update(0);
    b.add(a);
    expect(() => game.update(0)).toThrow(/below itself/);
  });
});

describe('load steps', () => {
  it('a synchronous load joins in the step its addition is applied', () => {
    const { game } = makeGame();
    const log: string[] = [];
    game.add(new Probe('a', log));
    game.update(0);
    expect(log).toEqual(['load a', 'mount a', 'update a']);
  });

  it('an asynchronous load joins at the start of the first step after it settles', async () => {
    const { game } = makeGame();
    const log: string[] = [];
    const gate = deferred();
    const a = new Probe('a', log, () => gate.promise);
    game.add(a);
    game.update(0);
    expect(a.parent).toBe(game);
    expect(a.isMounted).toBe(false);
    gate.resolve();
    await game.settle();
    expect(a.isLoaded).toBe(true);
    expect(a.isMounted).toBe(false);
    game.render({} as CanvasRenderingContext2D);
    expect(log).toEqual(['load a']);
    game.update(0);
    expect(log).toEqual(['load a', 'mount a', 'update a']);
  });

  it('a load that rejects never joins', async () => {
    const { game } = makeGame();
    const onLoadError = vi.spyOn(game, 'onLoadError').mockImplementation(() => {});
    const log: string[] = [];
    const failure = new Error('no image');
    const a = new Probe('a', log, () => Promise.reject(failure));
    game.add(a);
    game.update(0);
    await game.settle();
    game.update(0);
    game.update(0);
    expect(a.isMounted).toBe(false);
    expect(a.loadError).toBe(failure);
    expect(onLoadError).toHaveBeenCalledWith(a, failure);
  });

  it('reaches the game during the load step, and its additions wait for it', async () => {
    const { game } = makeGame();
    const log: string[] = [];
    let seen: Game | null = null;
    const child = new Probe('child', log);
    const a = new Probe('a', log, async (self) => {
      seen = self.game;
      await Promise.resolve();
      self.add(child);
    });
    game.add(a);
    game.update(0);
    expect(seen).toBe(game);
    await game.settle();
    game.update(0);
    expect(log).toEqual([
      'load a',
      'load child',
      'mount a',
      'mount child',
      'update a',
      'update child',
    ]);
  });

  it('a loaded child of a parent still loading joins with its parent', async () => {
    const { game } = makeGame();
    const log: string[] = [];
    const gate = deferred();
    const parent = new Probe('parent', log, () => gate.promise);
    const child = new Probe('child', log);
    parent.add(child);
    game.add(parent);
    game.update(0);
    expect(child.isLoaded).toBe(true);
    expect(child.isMounted).toBe(false);
    gate.resolve();
    await game.settle();
    game.update(0);
    expect(child.isMounted).toBe(true);
    expect(updates(log)).toEqual(['update parent', 'update child']);
  });

  it('a component removed while loading does not join when its load ends', async () => {
    const { game } = makeGame();
    const log: string[] = [];
    const gate = deferred();
    const a = new Probe('a', log, () => gate.promise);
    game.add(a);
    game.update(0);
    game.remove(a);
    game.update(0);
    gate.resolve();
    await game.settle();
    game.update(0);
    expect(a.isMounted).toBe(false);
    expect(game.children).toEqual([]);
  });

  it('throws on `game` when not attached', () => {
    expect(() => new Component().game).toThrow(/not attached/);
  });
});

class Sized extends Component {
  constructor(
    readonly name: string,
    private readonly seen: string[],
    private readonly loading?: Promise<void>,
  ) {
    super();
  }

  protected override onLoad(): void | Promise<void> {
    return this.loading;
  }

  override onGameResize(size: Vector2): void {
    this.seen.push(`${this.name} ${size.x}x${size.y}`);
  }
}

describe('resize', () => {
  it('tells every attached component, joined or not', async () => {
    const { game } = makeGame();
    const seen: string[] = [];
    const gate = deferred();
    const waiting = new Sized('waiting', seen, gate.promise);
    const parent = new Sized('parent', seen);
    parent.add(new Sized('child', seen));
    game.addAll([parent, waiting]);
    game.update(0);
    game.resize(300, 200);
    expect(seen).toEqual(['parent 300x200', 'child 300x200', 'waiting 300x200']);
    expect(game.size).toMatchObject({ x: 300, y: 200 });
  });
});
