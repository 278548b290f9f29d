import { useState } from 'react';
import type { Curve } from '../../widgets';

/** What a paged view on screen offers the pager handle driving it. */
export interface PagerClient {
  /** The page shown, as a real number: 1.5 is halfway from the second page to the third. */
  readonly page: number;
  readonly pageCount: number;
  /** Moves to `page` over `durationMs` along `curve`; settles when it arrives or is cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void>;
}

export interface PagerOptions {
  readonly initialPage?: number;
  /** Whether a view attached again opens on the page it was left on. */
  readonly keepPage?: boolean;
  /** The part of the view's width one page takes. */
  readonly viewportFraction?: number;
}

export interface PageAnimation {
  readonly durationMs: number;
  readonly curve: Curve;
}

/**
 * The handle of one paged view: the view attaches itself while it is on screen, and the page
 * reads its position and moves it through here. Held for the page's lifetime (`usePager`).
 */
export class Pager {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private client: PagerClient | null = null;
  private keptPage: number | null = null;

  constructor(options: PagerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  /** True while a view on screen is attached. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The attached view's position; reading it with no view attached is an error. */
  get page(): number {
    if (this.client === null) throw new Error('The pager is not attached to a view.');
    return this.client.page;
  }

  /** The page a view attached now opens on. */
  get openingPage(): number {
    return this.keepPage && this.keptPage !== null ? this.keptPage : this.initialPage;
  }

  /** Pages outside the view's range stop at its first or last page. */
  animateToPage(page: number, animation: PageAnimation): Promise<void> {
    const client = this.client;
    if (client === null) return Promise.resolve();
    const last = Math.max(0, client.pageCount - 1);
    const target = Math.min(last, Math.max(0, Math.round(page)));
    return client.animateToPage(target, animation.durationMs, animation.curve);
  }

  attach(client: PagerClient): void {
    if (this.client !== null && this.client !== client) {
      throw new Error('The pager is already attached to another view.');
    }
    this.client = client;
  }

  detach(client: PagerClient): void {
    if (this.client !== client) return;
    this.keptPage = Math.round(client.page);
    this.client = null;
  }
}

/** One pager for the lifetime of the component that calls it. */
export function usePager(options: PagerOptions = {}): Pager {
  const [pager] = useState(() => new Pager(options));
  return pager;
}
