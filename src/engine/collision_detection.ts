import type { CollisionCallbacks } from './collision_callbacks';
import type { Component } from './component';
import {
  circleCirclePoints,
  circleCrossesRect,
  circleRectPoints,
  circlesCross,
  PointPool,
  rectRectPoints,
  rectsCross,
} from './outline_intersections';
import type { ShapeHitbox } from './shape_hitbox';

type Owner = Component & CollisionCallbacks;

function crossing(a: ShapeHitbox, b: ShapeHitbox): boolean {
  if (a.shape === 'circle') {
    const ar = (a.maxX - a.minX) / 2;
    if (b.shape === 'circle') {
      const br = (b.maxX - b.minX) / 2;
      return circlesCross(a.minX + ar, a.minY + ar, ar, b.minX + br, b.minY + br, br);
    }
    return circleCrossesRect(a.minX + ar, a.minY + ar, ar, b.minX, b.minY, b.maxX, b.maxY);
  }
  if (b.shape === 'circle') {
    const br = (b.maxX - b.minX) / 2;
    return circleCrossesRect(b.minX + br, b.minY + br, br, a.minX, a.minY, a.maxX, a.maxY);
  }
  return rectsCross(a.minX, a.minY, a.maxX, a.maxY, b.minX, b.minY, b.maxX, b.maxY);
}

function collectPoints(a: ShapeHitbox, b: ShapeHitbox, out: PointPool): void {
  out.clear();
  if (a.shape === 'circle') {
    const ar = (a.maxX - a.minX) / 2;
    if (b.shape === 'circle') {
      const br = (b.maxX - b.minX) / 2;
      circleCirclePoints(a.minX + ar, a.minY + ar, ar, b.minX + br, b.minY + br, br, out);
    } else {
      circleRectPoints(a.minX + ar, a.minY + ar, ar, b.minX, b.minY, b.maxX, b.maxY, out);
    }
  } else if (b.shape === 'circle') {
    const br = (b.maxX - b.minX) / 2;
    circleRectPoints(b.minX + br, b.minY + br, br, a.minX, a.minY, a.maxX, a.maxY, out);
  } else {
    rectRectPoints(a.minX, a.minY, a.maxX, a.maxY, b.minX, b.minY, b.maxX, b.maxY, out);
  }
}

function dropContact(from: ShapeHitbox, other: ShapeHitbox): void {
  const i = from.contacts.indexOf(other);
  if (i >= 0) from.contacts.removeAt(i);
}

function endContact(a: ShapeHitbox, b: ShapeHitbox): void {
  dropContact(a, b);
  dropContact(b, a);
  const ownerA = a.parent as Owner | null;
  const ownerB = b.parent as Owner | null;
  if (ownerA !== null && ownerB !== null) {
    ownerA.onCollisionEnd?.(ownerB);
    ownerB.onCollisionEnd?.(ownerA);
  }
}

/**
 * Tests every joined hitbox against every other once per run: a sweep over the boxes sorted by
 * their left edge, then an exact outline test. Hitboxes of one owner are not tested together.
 */
export class CollisionDetection {
  private readonly items: ShapeHitbox[] = [];
  private readonly points = new PointPool(16);
  private run_ = 0;

  get hitboxes(): readonly ShapeHitbox[] {
    return this.items;
  }

  add(hitbox: ShapeHitbox): void {
    if (this.items.indexOf(hitbox) < 0) this.items.push(hitbox);
  }

  /** Takes a hitbox out; its contacts end at once. */
  remove(hitbox: ShapeHitbox): void {
    const items = this.items;
    const index = items.indexOf(hitbox);
    if (index < 0) return;
    for (let i = index; i < items.length - 1; i++) items[i] = items[i + 1] as ShapeHitbox;
    items.pop();
    while (hitbox.contacts.size > 0) {
      endContact(hitbox, hitbox.contacts.otherAt(hitbox.contacts.size - 1));
    }
  }

  run(): void {
    const items = this.items;
    const n = items.length;
    for (let i = 0; i < n; i++) (items[i] as ShapeHitbox).refreshGeometry();
    // Insertion sort: the order barely changes from one run to the next.
    for (let i = 1; i < n; i++) {
      const item = items[i] as ShapeHitbox;
      let j = i - 1;
      while (j >= 0 && (items[j] as ShapeHitbox).minX > item.minX) {
        items[j + 1] = items[j] as ShapeHitbox;
        j--;
      }
      items[j + 1] = item;
    }
    const stamp = ++this.run_;
    for (let i = 0; i < n; i++) {
      const a = items[i] as ShapeHitbox;
      // Shapes without area sort last.
      if (!a.hasArea) break;
      for (let j = i + 1; j < n; j++) {
        const b = items[j] as ShapeHitbox;
        if (b.minX > a.maxX) break;
        if (b.parent === a.parent || b.minY > a.maxY || b.maxY < a.minY) continue;
        if (crossing(a, b)) this.touch(a, b, stamp);
      }
    }
    for (let i = 0; i < n; i++) {
      const a = items[i] as ShapeHitbox;
      const contacts = a.contacts;
      for (let k = contacts.size - 1; k >= 0; k--) {
        if (k < contacts.size && contacts.stampAt(k) !== stamp) endContact(a, contacts.otherAt(k));
      }
    }
  }

  private touch(a: ShapeHitbox, b: ShapeHitbox, stamp: number): void {
    const known = a.contacts.indexOf(b);
    if (known >= 0) {
      a.contacts.setStamp(known, stamp);
      b.contacts.setStamp(b.contacts.indexOf(a), stamp);
      return;
    }
    a.contacts.add(b, stamp);
    b.contacts.add(a, stamp);
    const ownerA = a.parent as Owner;
    const ownerB = b.parent as Owner;
    // Most contacts (a pipe on the ground strip) have no one listening: skip the geometry.
    if (ownerA.onCollisionStart === undefined && ownerB.onCollisionStart === undefined) return;
    collectPoints(a, b, this.points);
    const points = this.points.view();
    ownerA.onCollisionStart?.(points, ownerB);
    ownerB.onCollisionStart?.(points, ownerA);
  }
}
