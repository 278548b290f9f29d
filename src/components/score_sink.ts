/** Where the points a pipe pair scores go: the player's total and its store in the cloud. */
export interface ScoreSink {
  /** Adds `points` to the player's total game score. */
  addToTotal(points: number): void;
  /** Starts storing the total in the player's record; nothing waits for it, and it never throws. */
  startStore(): void;
}
