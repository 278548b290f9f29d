import type { DeviceStorage } from '../platform/device_storage';
import type { PagePresence } from '../platform/page_presence';
import type { TabStorage } from '../platform/tab_storage';
import type { OwedPoints } from './score_mirror';

const keyPrefix = 'plumora.owedPoints.';

/** The points a store owes, as kept on the device and handed over to the page that takes them. */
export interface DeviceOwedPoints extends OwedPoints {
  /**
   * Takes over what pages that are gone (closed, reloaded, crashed) still owed: `adopt` is told
   * of each player's points, which this page owes from then on.
   */
  takeOverLeftovers(adopt: (uid: string, points: number) => void): Promise<void>;
}

function pointsIn(text: string | null): number {
  const points = Number(text ?? 0);
  return Number.isFinite(points) && points > 0 ? points : 0;
}

/**
 * The points a store owes each player, kept on the device (localStorage, whose room is its own,
 * so a full database does not take them) under the name of the page that owes them: another
 * page of the same player runs its own mirror and must not send them a second time. When a page
 * is gone, the next page to start takes its points over. Points an earlier version kept in the
 * tab's storage are moved over at their first read.
 */
export function owedPointsOnDevice(
  device: () => DeviceStorage | null,
  presence: () => PagePresence | null,
  tab: () => TabStorage | null,
): DeviceOwedPoints {
  const pageId = () => presence()?.pageId ?? 'page';
  const keyOf = (page: string, uid: string) => `${keyPrefix}${page}/${uid}`;
  const owed: DeviceOwedPoints = {
    read(uid) {
      const storage = device();
      const older = tab()?.read(keyPrefix + uid) ?? null;
      if (storage === null) return pointsIn(older);
      const own = keyOf(pageId(), uid);
      const points = pointsIn(storage.read(own)) + pointsIn(older);
      if (older !== null) {
        // Moved over whole or not at all: without room both stay where they are.
        storage.write(own, points > 0 ? String(points) : null);
        tab()?.write(keyPrefix + uid, null);
      }
      return points;
    },
    write(uid, points) {
      const storage = device();
      const text = points > 0 ? String(points) : null;
      if (storage === null) {
        tab()?.write(keyPrefix + uid, text);
        return;
      }
      try {
        storage.write(keyOf(pageId(), uid), text);
      } catch (error) {
        // No room on the device: the tab keeps them, which at least outlives a reload.
        tab()?.write(keyPrefix + uid, text);
        throw error;
      }
    },
    async takeOverLeftovers(adopt) {
      const storage = device();
      const pages = presence();
      if (storage === null || pages === null) return;
      for (const key of storage.keys()) {
        if (!key.startsWith(keyPrefix)) continue;
        const rest = key.slice(keyPrefix.length);
        const slash = rest.indexOf('/');
        if (slash <= 0) continue;
        const [page, uid] = [rest.slice(0, slash), rest.slice(slash + 1)];
        if (page === pages.pageId || uid.length === 0) continue;
        await pages.ifGone(page, () => {
          const points = pointsIn(storage.read(key));
          // This page owes them before the gone page's entry goes.
          if (points > 0) adopt(uid, points);
          storage.write(key, null);
        });
      }
    },
  };
  return owed;
}
