import type { Curve } from '../../../widgets';
import type { PagerClient } from '../pager';

export interface PagerMove {
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** A paged view without a screen: it arrives wherever it is sent at once, and keeps the moves. */
export class FakePager implements PagerClient {
  readonly moves: PagerMove[] = [];

  constructor(
    readonly pageCount: number,
    public page = 0,
  ) {}

  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.moves.push({ to: page, durationMs, curve });
    this.page = page;
    return Promise.resolve();
  }

  get pagesVisited(): number[] {
    return this.moves.map((move) => move.to);
  }
}
