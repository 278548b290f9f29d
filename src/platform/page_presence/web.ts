import type { PagePresence } from './page_presence';

const lockPrefix = 'plumora.page.';

function pageLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}

/**
 * Each page holds a Web Lock named after it until it goes (the browser lets it go when the page
 * is closed, reloaded or its process ends); a page that can take another's lock knows it is gone.
 * Without Web Locks no page is ever taken for gone.
 */
export class WebLockPagePresence implements PagePresence {
  readonly pageId = crypto.randomUUID();
  private readonly locks = pageLocks();

  constructor() {
    void this.locks
      ?.request(lockPrefix + this.pageId, () => new Promise<never>(() => {}))
      .catch(() => {});
  }

  async ifGone(pageId: string, take: () => void): Promise<boolean> {
    if (this.locks === null || pageId === this.pageId) return false;
    return this.locks.request(lockPrefix + pageId, { ifAvailable: true }, (lock) => {
      if (lock === null) return false;
      take();
      return true;
    });
  }
}
