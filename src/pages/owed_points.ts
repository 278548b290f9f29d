import type { TabStorage } from '../platform/tab_storage';
import type { OwedPoints } from './score_mirror';

const keyPrefix = 'plumora.owedPoints.';

/**
 * The points a store owes each player, kept in the tab's storage. Per tab on purpose: another
 * tab of the same player runs its own mirror and must not send them a second time.
 */
export function owedPointsIn(storage: () => TabStorage | null): OwedPoints {
  return {
    read(uid) {
      const points = Number(storage()?.read(keyPrefix + uid) ?? 0);
      return Number.isFinite(points) && points > 0 ? points : 0;
    },
    write(uid, points) {
      storage()?.write(keyPrefix + uid, points > 0 ? String(points) : null);
    },
  };
}
