import type { ScoreSink } from '../components';
import type { Log } from '../platform/log';
import type { Wallet } from '../wallet';

/** The world's score sink over the wallet; a store is started, never awaited. */
export function scoreSinkOf(
  wallet: Pick<Wallet, 'addPoints' | 'storePoints'>,
  log: Pick<Log, 'error'>,
): ScoreSink {
  return {
    addToTotal: (points) => wallet.addPoints(points),
    startStore: () => {
      wallet.storePoints().catch((error: unknown) => {
        log.error(error, 'storing the score');
      });
    },
  };
}
