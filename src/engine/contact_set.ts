import type { ShapeHitbox } from './shape_hitbox';

/**
 * The hitboxes one hitbox is in contact with, each with the collision run in which it was last
 * seen. Slots are reused and never given back, so contacts that come and go do not allocate.
 */
export class ContactSet {
  private readonly others: (ShapeHitbox | null)[] = [];
  private readonly stamps: number[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  otherAt(i: number): ShapeHitbox {
    return this.others[i] as ShapeHitbox;
  }

  stampAt(i: number): number {
    return this.stamps[i] as number;
  }

  setStamp(i: number, stamp: number): void {
    this.stamps[i] = stamp;
  }

  indexOf(other: ShapeHitbox): number {
    for (let i = 0; i < this.count; i++) if (this.others[i] === other) return i;
    return -1;
  }

  add(other: ShapeHitbox, stamp: number): void {
    this.others[this.count] = other;
    this.stamps[this.count] = stamp;
    this.count++;
  }

  /** Moves the last contact into slot i. */
  removeAt(i: number): void {
    const last = this.count - 1;
    this.others[i] = this.others[last] ?? null;
    this.stamps[i] = this.stamps[last] as number;
    this.others[last] = null;
    this.count = last;
  }
}
