import type { Random } from '../random';

/** Hands out the given draws in order, for openings chosen by a test. */
export class SequenceRandom implements Random {
  private readonly _values: readonly number[];
  private _next = 0;

  constructor(values: readonly number[]) {
    this._values = values;
  }

  nextDouble(): number {
    const value = this._values[this._next];
    if (value === undefined) throw new Error(`SequenceRandom ran out after ${this._next} draws.`);
    this._next += 1;
    return value;
  }
}
