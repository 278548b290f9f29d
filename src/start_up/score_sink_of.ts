import type { ScoreSink } from '../components';
import { log } from '../platform/log';

/** The two operations of the player data that points flow into. */
export interface ScoreOperations {
  addToTotalScore(delta: number): void;
  saveScoreToFirestore(): Promise<void>;
}

/** The world's score sink over the player data; a store is started, never awaited. */
export function scoreSinkOf(operations: ScoreOperations): ScoreSink {
  return {
    addToTotal: (points) => operations.addToTotalScore(points),
    startStore: () => {
      operations.saveScoreToFirestore().catch((error: unknown) => {
        log().error(error, 'storing the score');
      });
    },
  };
}
