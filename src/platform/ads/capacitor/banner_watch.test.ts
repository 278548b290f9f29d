// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchOnScreen } from './banner';

/** A host whose place the test sets, and what the window shows on top at a point. */
function setUp() {
  const host = document.createElement('div');
  const other = document.createElement('div');
  document.body.append(host, other);
  // Wholly inside the 390 by 844 window: the right edge is 35 + 320 = 355 and the bottom 200 + 50
  // = 250.
  let rect = { left: 35, top: 200, width: 320, height: 50 };
  let topmost: Element | null = host;
  // The edges are worked out on each call, so a move keeps them in step with the size.
  host.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
  document.elementFromPoint = () => topmost;
  const seen: string[] = [];
  const stop = watchOnScreen(250)(host, ({ visible, top }) => seen.push(`${visible} ${top}`));
  return {
    seen,
    stop,
    other,
    move: (next: Partial<typeof rect>) => {
      rect = { ...rect, ...next };
    },
    cover: (by: Element | null) => {
      topmost = by;
    },
  };
}

describe('watching a banner host on screen', () => {
  beforeEach(() => {
    // Fake timers must be in place before setUp, as the watch starts its interval there.
    vi.useFakeTimers();
    window.innerWidth = 390;
    window.innerHeight = 844;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Emptying the body also keeps the host its first child in the next test, which the cover step
    // relies on.
    document.body.replaceChildren();
  });

  it('tells at once, then each change of place or cover, and nothing in between', () => {
    const { seen, move, cover, other } = setUp();
    expect(seen).toEqual(['true 200']);
    vi.advanceTimersByTime(1000);
    // Four checks ran in that second, all with the same visibility and rounded top.
    expect(seen).toHaveLength(1);
    move({ left: -150 });
    vi.advanceTimersByTime(250);
    move({ left: 35 });
    vi.advanceTimersByTime(250);
    cover(other);
    vi.advanceTimersByTime(250);
    // Nothing at the point counts as covered too; the host was already hidden at top 200, so no
    // entry is added.
    cover(null);
    vi.advanceTimersByTime(250);
    cover(document.body.firstElementChild);
    move({ top: 260 });
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['true 200', 'false 200', 'true 200', 'false 200', 'true 260']);
  });

  it('counts a host with no size, or reaching past the window, as not on screen', () => {
    const { seen, move } = setUp();
    move({ width: 0 });
    vi.advanceTimersByTime(250);
    // The bottom would be 820 + 50 = 870, past 844. Visibility stays false, but the new top alone
    // is reported.
    move({ width: 320, top: 820 });
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['true 200', 'false 200', 'false 820']);
  });

  it('stops looking when told', () => {
    const { seen, stop, move } = setUp();
    stop();
    move({ top: 10 });
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['true 200']);
  });
});
