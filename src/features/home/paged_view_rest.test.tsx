// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteScope } from '../../navigation/navigator_context';
import { PagedView } from './paged_view';
import { Pager } from './pager';

/** Every observer Embla makes, and whether it is still watching anything. */
const watching = new Set<object>();

class WatchingObserver {
  constructor(_callback: unknown) {}
  observe(): void {
    watching.add(this);
  }
  unobserve(): void {}
  disconnect(): void {
    watching.delete(this);
  }
  takeRecords(): never[] {
    return [];
  }
}

/** Embla starts watching sizes at the next frame. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

function view(scope: RouteScope, pager: Pager) {
  return (
    <RouteContext.Provider value={scope}>
      <PagedView
        controller={pager}
        label="Promotions"
        pages={[<p key="a">a</p>, <p key="b">b</p>]}
      />
    </RouteContext.Provider>
  );
}

describe('PagedView on a covered page', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', WatchingObserver);
    vi.stubGlobal('ResizeObserver', WatchingObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    watching.clear();
  });

  it('watches nothing while its page rests, and watches again once the page is uncovered', async () => {
    const pager = new Pager();
    const shown: RouteScope = { key: 1, isCurrent: true, resting: false };
    const { rerender, getByText } = render(view(shown, pager));
    await nextFrame();
    expect(watching.size).toBeGreaterThan(0);
    const watchedWhileShown = watching.size;

    rerender(view({ key: 1, isCurrent: false, resting: true }, pager));
    expect(watching.size).toBe(0);
    // Still mounted and attached: its pages and its pager live on.
    expect(getByText('b')).toBeTruthy();
    expect(pager.hasClients).toBe(true);

    rerender(view(shown, pager));
    await nextFrame();
    expect(watching.size).toBe(watchedWhileShown);
  });

  it('keeps watching under a dialog, where its page is still in view', async () => {
    const pager = new Pager();
    const { rerender } = render(view({ key: 1, isCurrent: true, resting: false }, pager));
    await nextFrame();
    const watchedWhileShown = watching.size;
    rerender(view({ key: 1, isCurrent: false, resting: false }, pager));
    await nextFrame();
    expect(watching.size).toBe(watchedWhileShown);
  });
});
