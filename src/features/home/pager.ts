import type { Curve } from '../../widgets/curves';

/** What a paged view on screen offers the controller driving it. */
export interface PagerClient {
  /** The page shown, as a real number: 1.5 is halfway from the second page to the third. */
  readonly page: number;
  readonly pageCount: number;
  /** Moves to `page` over `durationMs` along `curve`; settles when it arrives or is cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void>;
}

export interface PageControllerOptions {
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

/** Drives one paged view: reads its position, animates it, and is released with its page. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private client: PagerClient | null = null;
  private keptPage: number | null = null;
  private disposed = false;

  constructor(options: PageControllerOptions = {}) {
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
    if (this.client === null) throw new Error('The page controller is not attached to a view.');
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
    if (this.disposed) throw new Error('A disposed page controller cannot be attached.');
    if (this.client !== null && this.client !== client) {
      throw new Error('The page controller is already attached to another view.');
    }
    this.client = client;
  }

  detach(client: PagerClient): void {
    if (this.client !== client) return;
    this.keptPage = Math.round(client.page);
    this.client = null;
  }

  dispose(): void {
    this.disposed = true;
    this.client = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
