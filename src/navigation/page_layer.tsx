import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouteContext, type RouteScope } from './navigator_context';
import type { RouteEntry } from './navigator_state';
import { type Slide, slide } from './slide';

export interface PageLayerProps {
  readonly entry: RouteEntry;
  /** A page above hides this one (it stays mounted). */
  readonly covered: boolean;
  readonly current: boolean;
  readonly enter: boolean;
  /** Popped: slides out. Replaced: stays still under its successor while that slides in. */
  readonly leaving: 'popped' | 'replaced' | null;
  readonly onLeft: (key: number) => void;
}

const enterSlide: Slide = { from: 'translateX(24%)', to: 'none', fromOpacity: 0, ms: 220 };
const leaveSlide: Slide = { from: 'none', to: 'translateX(24%)', toOpacity: 0, ms: 180 };
/** How long a replaced page stays under the page that slides in over it. */
const replacedStayMs = enterSlide.ms + 40;
/** How long a covered page stays visible for the page above to slide in over it. */
const coveredHideMs = 240;
/** Once hidden, a covered page is also left out of the browser's rendering after this long. */
const coveredRestMs = coveredHideMs + 60;

/** Where a scrolled element of a page stood, to stand there again when the page is shown. */
interface ScrollPlace {
  readonly element: Element;
  readonly top: number;
  readonly left: number;
}

function scrolledWithin(root: Element): ScrollPlace[] {
  const places: ScrollPlace[] = [];
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      places.push({ element, top: element.scrollTop, left: element.scrollLeft });
    }
  }
  return places;
}

/** One page of the stack, full screen; it slides in when pushed and out when popped. */
export function PageLayer({
  entry,
  covered,
  current,
  enter,
  leaving,
  onLeft,
}: PageLayerProps): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const focusBeforeCovered = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef(current);

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || !enter) return;
    slide(element, enterSlide);
    // Screen readers follow focus: the new page is where they read on.
    element.focus({ preventScroll: true });
  }, [enter]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || wasCurrent.current === current) return;
    wasCurrent.current = current;
    if (!current) {
      const focused = document.activeElement;
      focusBeforeCovered.current =
        focused instanceof HTMLElement && element.contains(focused) ? focused : null;
    } else if (leaving === null) {
      (focusBeforeCovered.current ?? element).focus({ preventScroll: true });
    }
  }, [current, leaving]);

  // A page that stays covered is taken out of the browser's rendering altogether (its state,
  // timers and listeners live on; what it draws from live data waits, through
  // `useHeldWhileResting`, and catches up as it is uncovered), so the page above, a run of the
  // game above all, does not pay every frame for the pages beneath it: even a page whose content
  // is skipped still costs each frame's paint and layer passes something, one with no boxes
  // nothing. Without boxes it has no scroll positions either: they are kept here, and put back.
  const [restsWhileCovered, setRestsWhileCovered] = useState(false);
  const scrollPlaces = useRef<readonly ScrollPlace[]>([]);
  useEffect(() => {
    if (!covered) {
      setRestsWhileCovered(false);
      return;
    }
    const timer = setTimeout(() => {
      // Covered, the page cannot scroll: where it stands now is where it stands when shown.
      if (layer.current !== null) scrollPlaces.current = scrolledWithin(layer.current);
      setRestsWhileCovered(true);
    }, coveredRestMs);
    return () => clearTimeout(timer);
  }, [covered]);
  // Uncovered, it is drawn again in the same commit: a page sliding back never shows blank.
  const resting = covered && restsWhileCovered;

  // Children's layout effects ran first (a pager measures its view again); before the paint,
  // the page's scrolled parts go back where they stood.
  useLayoutEffect(() => {
    if (resting) return;
    for (const { element, top, left } of scrollPlaces.current) {
      element.scrollTop = top;
      element.scrollLeft = left;
    }
    scrollPlaces.current = [];
  }, [resting]);
  const scope = useMemo<RouteScope>(
    () => ({ key: entry.key, isCurrent: current, resting }),
    [entry.key, current, resting],
  );

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || leaving === null) return;
    if (leaving === 'popped') return slide(element, leaveSlide, () => onLeft(entry.key));
    const timer = setTimeout(() => onLeft(entry.key), replacedStayMs);
    return () => clearTimeout(timer);
  }, [leaving, onLeft, entry.key]);

  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={layer}
        data-route={entry.name ?? ''}
        data-current={current}
        tabIndex={-1}
        inert={!current}
        aria-hidden={current ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          outline: 'none',
          background: '#ffffff',
          // Drawn again before it is shown again.
          display: resting ? 'none' : 'block',
          // Hidden only once the page above has slid in, so nothing flashes in between.
          visibility: covered ? 'hidden' : 'visible',
          transition: covered ? `visibility 0s linear ${coveredHideMs}ms` : 'none',
        }}
      >
        {entry.content}
      </div>
    </RouteContext.Provider>
  );
}
