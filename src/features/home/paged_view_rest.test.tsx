// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorState } from '../../navigation';
import { PagedView } from './paged_view';
import { Pager } from './pager';

/** Every observer Embla makes, and whether it is still watching anything. */
const watching = new Set<object>();

/**
 * Stands in for both browser observers and never calls back, so the tests see only whether Embla
 * is watching. The set holds observers, not elements: one that observes several elements counts
 * once.
 */
class WatchingObserver {
  constructor(_callback: unknown) {}
  observe(): void {
    watching.add(this);
  }
  /**
   * Leaves the set alone: an observer counts as watching until `disconnect`, even if single
   * elements were dropped.
   */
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

function open() {
  const pager = new Pager();
  const routes = {
    '/': () => (
      <PagedView
        controller={pager}
        label="Promotions"
        pages={[<p key="a">a</p>, <p key="b">b</p>]}
      />
    ),
    '/next': () => <p>next page</p>,
  };
  const navigator = new NavigatorState({ routes, initialRoute: '/' });
  render(<AppNavigator navigator={navigator} routes={routes} initialRoute="/" history={null} />);
  return { navigator, pager };
}

describe('PagedView on a covered page', () => {
  beforeEach(() => {
    // The stubs go in before `open` renders, because Embla makes its observers from these globals
    // once it mounts.
    vi.stubGlobal('IntersectionObserver', WatchingObserver);
    vi.stubGlobal('ResizeObserver', WatchingObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    watching.clear();
  });

  it('watches nothing while its page rests under another, and watches again once uncovered', async () => {
    const { navigator, pager } = open();
    await nextFrame();
    expect(watching.size).toBeGreaterThan(0);
    // The baseline for the return. The check above keeps the later zero from passing merely
    // because nothing was ever observed.
    const watchedWhileShown = watching.size;

    act(() => {
      void navigator.pushNamed('/next');
    });
    await screen.findByText('next page');
    await waitFor(() => expect(watching.size).toBe(0));
    // Still mounted and attached: its pages and its pager live on.
    expect(screen.getByText('b')).toBeTruthy();
    expect(pager.hasClients).toBe(true);

    act(() => navigator.pop());
    await nextFrame();
    // Equality, rather than above zero, also catches observers left over from before the rest or
    // made twice on the return.
    expect(watching.size).toBe(watchedWhileShown);
  });

  it('keeps watching under a dialog, where its page is still in view', async () => {
    const { navigator } = open();
    await nextFrame();
    const watchedWhileShown = watching.size;
    act(() => {
      void navigator.showDialog(<p>Play now?</p>);
    });
    await screen.findByText('Play now?', undefined, { timeout: 5000 });
    // Nothing should change here, so there is no event to await: the pause gives a mistaken rest
    // time to empty the set before the count is compared.
    await new Promise((done) => setTimeout(done, 400));
    expect(watching.size).toBe(watchedWhileShown);
  });
});
