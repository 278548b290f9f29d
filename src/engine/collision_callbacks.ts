import type { Component } from './component';
import type { Vector2 } from './vector2';

/**
 * Implemented by the owner (the parent) of a hitbox to hear about contacts. `points` are the
 * points where the outlines cross; the array and its vectors are reused, valid during the call.
 */
export interface CollisionCallbacks {
  onCollisionStart?(points: readonly Vector2[], other: Component): void;
  onCollisionEnd?(other: Component): void;
}
