/** A source of doubles uniform in [0, 1). */
export interface Random {
  nextDouble(): number;
}

/** Unseeded: draws from the platform's generator. */
export class MathRandom implements Random {
  nextDouble(): number {
    return Math.random();
  }
}
