import type { PagePresence } from '../page_presence';

/** The pages of one device in a test; `close` ends one. */
export class MemoryPages {
  private readonly open = new Set<string>();
  private count = 0;

  page(): PagePresence & { close(): void } {
    const pageId = `page-${++this.count}`;
    this.open.add(pageId);
    return {
      pageId,
      ifGone: async (other, take) => {
        if (other === pageId || this.open.has(other)) return false;
        take();
        return true;
      },
      close: () => {
        this.open.delete(pageId);
      },
    };
  }
}
