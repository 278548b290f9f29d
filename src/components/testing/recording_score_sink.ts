import type { ScoreSink } from '../score_sink';

/**
 * Writes every call into `calls` ("score add 1", "score store"), in order; tests may share the
 * array with a RecordingAudio's to see the order across both.
 */
export class RecordingScoreSink implements ScoreSink {
  constructor(readonly calls: string[] = []) {}

  addToTotal(points: number): void {
    this.calls.push(`score add ${points}`);
  }

  startStore(): void {
    this.calls.push('score store');
  }

  /** Stores started so far. */
  get stores(): number {
    return this.calls.filter((call) => call === 'score store').length;
  }

  /** Points added to the total so far. */
  get added(): number {
    let sum = 0;
    for (const call of this.calls) {
      if (call.startsWith('score add ')) sum += Number(call.slice('score add '.length));
    }
    return sum;
  }
}
