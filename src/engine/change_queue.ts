import type { Component } from './component';

/** 'join': a component whose asynchronous load step has finished asks to join. */
export type ChangeKind = 'add' | 'remove' | 'join';

/**
 * Pending tree changes in the order they were asked for. Parallel arrays whose slots are
 * reused, so asking for a change does not allocate once the arrays have grown.
 */
export class ChangeQueue {
  private readonly kinds: ChangeKind[] = [];
  private readonly parents: (Component | null)[] = [];
  private readonly children: (Component | null)[] = [];
  private count = 0;

  get length(): number {
    return this.count;
  }

  push(kind: ChangeKind, parent: Component | null, child: Component): void {
    const i = this.count;
    this.kinds[i] = kind;
    this.parents[i] = parent;
    this.children[i] = child;
    this.count = i + 1;
  }

  kindAt(i: number): ChangeKind {
    return this.kinds[i] as ChangeKind;
  }

  parentAt(i: number): Component | null {
    return this.parents[i] ?? null;
  }

  childAt(i: number): Component {
    return this.children[i] as Component;
  }

  /** Moves every entry to the end of `target`, keeping their order. */
  moveTo(target: ChangeQueue): void {
    for (let i = 0; i < this.count; i++) {
      target.push(this.kindAt(i), this.parentAt(i), this.childAt(i));
    }
    this.clear();
  }

  clear(): void {
    for (let i = 0; i < this.count; i++) {
      this.parents[i] = null;
      this.children[i] = null;
    }
    this.count = 0;
  }
}
