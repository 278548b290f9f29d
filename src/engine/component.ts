import { ChangeQueue } from './change_queue';
import type { Game } from './game';
import type { Vector2 } from './vector2';

type LoadState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: unknown };

const idle: LoadState = { kind: 'idle' };
const loading: LoadState = { kind: 'loading' };
const done: LoadState = { kind: 'done' };

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * A node of the game tree. Changes to the tree are deferred: they are queued and applied at the
 * start of the next engine step, in the order asked for. A component joins (is updated, drawn and
 * tested for collisions) once its load step has finished and its parent has joined.
 */
export class Component {
  private readonly ownChildren: Component[] = [];
  private ownParent: Component | null = null;
  private loadState: LoadState = idle;
  private mounted = false;
  /** The root keeps the game's queue here; a component outside a game keeps what was asked of it. */
  private changes: ChangeQueue | null = null;

  /**
   * A heads-up part (a score line): drawn after its siblings, so above them and everything they
   * hold, whatever was added later. It is updated in its place in the tree all the same.
   */
  hud = false;

  /** Attached children, in the order they were added. */
  get children(): readonly Component[] {
    return this.ownChildren;
  }

  get parent(): Component | null {
    return this.ownParent;
  }

  /** The game this component is attached to; throws when it is not attached to one. */
  get game(): Game {
    const game = this.findGame();
    if (game === null) {
      throw new Error(`${this.constructor.name} is not attached to a game`);
    }
    return game;
  }

  /** The game this component is attached to, or null. */
  findGame(): Game | null {
    let node: Component = this;
    while (node.ownParent !== null) node = node.ownParent;
    return node.asGame();
  }

  /** Its load step has finished. */
  get isLoaded(): boolean {
    return this.loadState.kind === 'done';
  }

  /** The error its load step failed with, if it failed. */
  get loadError(): unknown {
    return this.loadState.kind === 'failed' ? this.loadState.error : undefined;
  }

  /** It takes part in update, render and collisions. */
  get isMounted(): boolean {
    return this.mounted;
  }

  add(child: Component): void {
    this.ask('add', child);
  }

  addAll(children: Iterable<Component>): void {
    for (const child of children) this.ask('add', child);
  }

  remove(child: Component): void {
    this.ask('remove', child);
  }

  removeFromParent(): void {
    this.ownParent?.remove(this);
  }

  /** Own load step; a returned promise delays joining until it has settled successfully. */
  protected onLoad(): void | Promise<void> {}

  protected onMount(): void {}

  protected onRemove(): void {}

  /** Own per-frame logic; the engine updates the children after it. */
  update(_dt: number): void {}

  /** Own drawing in local coordinates; the engine draws the children after it. */
  render(_ctx: CanvasRenderingContext2D): void {}

  onGameResize(_size: Vector2): void {}

  // ---- engine internals -------------------------------------------------------------------

  /** Overridden by the root of a game tree. */
  protected asGame(): Game | null {
    return null;
  }

  /** Called by the game root once, from its constructor. */
  protected becomeRoot(): void {
    this.mounted = true;
    this.changes = new ChangeQueue();
  }

  /** A load step failed, and its component never joins; the root reports it. */
  onLoadError(_component: Component, _error: unknown): void {}

  /** Engine hook on the root: a load step is in flight until `load` settles. */
  protected trackLoad(_load: Promise<void>): void {}

  /** Engine hook: the component has joined its game (before onMount). */
  protected joined(_game: Game): void {}

  /** Engine hook: the component leaves its game (before onRemove). */
  protected leaving(_game: Game): void {}

  private ask(kind: 'add' | 'remove', child: Component): void {
    let root: Component = this;
    while (root.ownParent !== null) root = root.ownParent;
    // Outside a game the request waits on this component until it is attached to one.
    const queue = root.asGame() !== null ? root.changes : this.ownChanges();
    (queue as ChangeQueue).push(kind, this, child);
  }

  private ownChanges(): ChangeQueue {
    if (this.changes === null) this.changes = new ChangeQueue();
    return this.changes;
  }

  private inGame(): boolean {
    return this.findGame() !== null;
  }

  /** Applies every pending change of this root's queue, including those asked while applying. */
  protected applyPendingChanges(): void {
    const queue = this.changes;
    if (queue === null) return;
    const game = this.asGame();
    if (game === null) return;
    for (let i = 0; i < queue.length; i++) {
      const kind = queue.kindAt(i);
      const parent = queue.parentAt(i);
      const child = queue.childAt(i);
      if (kind === 'add') {
        Component.attach(parent as Component, child, game, queue);
      } else if (kind === 'remove') {
        if (child.ownParent === parent) child.detach(game);
      } else if (child.inGame()) {
        child.tryMount(game);
      }
    }
    queue.clear();
  }

  private static attach(parent: Component, child: Component, game: Game, queue: ChangeQueue): void {
    if (child.ownParent === parent) return;
    if (!parent.inGame()) {
      // Its parent left the game meanwhile: keep the request until the parent comes back.
      parent.ownChanges().push('add', parent, child);
      return;
    }
    for (let node: Component | null = parent; node !== null; node = node.ownParent) {
      if (node === child) throw new Error('A component cannot be added below itself');
    }
    if (child.ownParent !== null) child.detach(game);
    parent.ownChildren.push(child);
    child.ownParent = parent;
    child.enterGame(game, queue);
    child.tryMount(game);
  }

  /** Hands over what was asked while outside the game and starts load steps not yet started. */
  private enterGame(game: Game, queue: ChangeQueue): void {
    if (this.changes !== null && this.changes.length > 0) this.changes.moveTo(queue);
    if (this.loadState.kind === 'idle') this.startLoad(game);
    const children = this.ownChildren;
    for (let i = 0; i < children.length; i++) (children[i] as Component).enterGame(game, queue);
  }

  /**
   * Runs the load step. Returns null when it finished at once, otherwise a promise of its end.
   * Used for attached components and, through Game.load, for the root.
   */
  protected startLoad(game: Game): Promise<void> | null {
    this.loadState = loading;
    // The root keeps loads in flight for `settle`; the hook is the engine's, not the game's surface.
    const root: Component = game;
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      this.loadState = { kind: 'failed', error };
      game.onLoadError(this, error);
      const failed = Promise.reject(error);
      root.trackLoad(failed);
      return failed;
    }
    if (!isPromiseLike(result)) {
      this.loadState = done;
      return null;
    }
    const finished = Promise.resolve(result).then(
      () => {
        this.loadState = done;
        const current = this.findGame();
        if (this.ownParent !== null && current !== null) {
          (current.changes as ChangeQueue).push('join', null, this);
        }
      },
      (error: unknown) => {
        this.loadState = { kind: 'failed', error };
        game.onLoadError(this, error);
        throw error;
      },
    );
    root.trackLoad(finished);
    return finished;
  }

  private tryMount(game: Game): void {
    if (this.mounted || this.loadState.kind !== 'done') return;
    const parent = this.ownParent;
    if (parent === null || !parent.mounted) return;
    this.mount(game);
  }

  private mount(game: Game): void {
    this.mounted = true;
    this.joined(game);
    this.onMount();
    const children = this.ownChildren;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Component;
      if (!child.mounted && child.loadState.kind === 'done') child.mount(game);
    }
  }

  private unmount(game: Game): void {
    const children = this.ownChildren;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i] as Component;
      if (child.mounted) child.unmount(game);
    }
    this.mounted = false;
    this.leaving(game);
    this.onRemove();
  }

  /** Takes the component out of its parent; its children stay with it. */
  private detach(game: Game): void {
    const parent = this.ownParent;
    if (parent === null) return;
    // Hooks run while still attached, so `game` works in onRemove.
    if (this.mounted) this.unmount(game);
    const siblings = parent.ownChildren;
    const index = siblings.indexOf(this);
    for (let i = index; i < siblings.length - 1; i++) siblings[i] = siblings[i + 1] as Component;
    siblings.pop();
    this.ownParent = null;
  }

  /** Updates this component, then its joined children in order. */
  protected updateTree(dt: number): void {
    this.update(dt);
    this.updateChildren(dt);
  }

  protected updateChildren(dt: number): void {
    const children = this.ownChildren;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Component;
      if (child.mounted) child.updateTree(dt);
    }
  }

  /** Draws this component, then its joined children in order. */
  protected renderTree(ctx: CanvasRenderingContext2D): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }

  protected renderChildren(ctx: CanvasRenderingContext2D): void {
    const children = this.ownChildren;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Component;
      if (child.mounted && !child.hud) child.renderTree(ctx);
    }
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Component;
      if (child.mounted && child.hud) child.renderTree(ctx);
    }
  }

  /** Tells this component and every attached descendant about the new game size. */
  protected resizeTree(size: Vector2): void {
    this.onGameResize(size);
    const children = this.ownChildren;
    for (let i = 0; i < children.length; i++) (children[i] as Component).resizeTree(size);
  }
}
