import type { Random } from '../random';

/** Hands out the given draws in order, for openings chosen by a test. */
export class SequenceRandom implements Random {
  private readonly values: readonly number[];
  private nextIndex = 0;

  constructor(values: readonly number[]) {
    this.values = values;
  }

  nextDouble(): number {
    const value = this.values[this.nextIndex];
    if (value === undefined)
      throw new Error(`SequenceRandom ran out after ${this.nextIndex} draws.`);
    this.nextIndex += 1;
    return value;
  }
}
