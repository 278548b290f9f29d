/**
 * This page of the app among the others open on the device: each page has a name of its own for
 * as long as it lives, and another page can tell when it is gone. Adapters: web.ts
 * (Web Locks) and testing/memory_page_presence.ts.
 */
export interface PagePresence {
  readonly pageId: string;
  /**
   * Runs `take` when the page `pageId` is gone, holding its place so no other page runs one for
   * it at the same time; resolves whether it ran.
   */
  ifGone(pageId: string, take: () => void): Promise<boolean>;
}
