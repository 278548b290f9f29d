/**
 * The named screens shown over the play field. Adding a shown name or removing an absent one
 * does nothing. Each change replaces `activeOverlays` with a new array, so a view can compare
 * snapshots by identity.
 */
export class Overlays<N extends string = string> {
  private active: readonly N[] = Object.freeze([]);
  private readonly listeners = new Set<() => void>();

  get activeOverlays(): readonly N[] {
    return this.active;
  }

  isActive(name: N): boolean {
    return this.active.includes(name);
  }

  add(name: N): void {
    if (this.active.includes(name)) return;
    this.active = Object.freeze([...this.active, name]);
    this.notify();
  }

  remove(name: N): void {
    if (!this.active.includes(name)) return;
    this.active = Object.freeze(this.active.filter((n) => n !== name));
    this.notify();
  }

  /** Calls `listener` after every change; returns the unsubscribe function. Stable identity. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}
