/** A mutable 2D vector. Engine code reuses instances instead of making new ones per frame. */
export class Vector2 {
  // Declared, not defined: a defined field starts as undefined, and V8 would then box every
  // double written to it. Assigned only in the constructor, the fields hold doubles in place.
  declare x: number;
  declare y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Vector2): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  add(v: Vector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  /** this += v × factor */
  addScaled(v: Vector2, factor: number): this {
    this.x += v.x * factor;
    this.y += v.y * factor;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  equals(v: Vector2): boolean {
    return this.x === v.x && this.y === v.y;
  }
}
