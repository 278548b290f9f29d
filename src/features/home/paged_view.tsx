import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteScope } from '../../navigation';
import { EmblaPagerClient } from './embla_pager_client';
import type { Pager } from './pager';

export interface PagedViewProps {
  readonly controller: Pager;
  readonly pages: readonly ReactNode[];
  /** Names the pager for assistive technology. */
  readonly label: string;
  /** The position as it moves, by drag or by animation: 1.5 is between the second and third. */
  readonly onPosition?: (page: number) => void;
  /**
   * true: a page is composed only while some of it is in view, so one scrolled out of view ends
   * and one coming back starts anew.
   */
  readonly onlyInView?: boolean;
}

/** A horizontally paged view, each page the full width, driven by `controller`. */
export function PagedView({
  controller,
  pages,
  label,
  onPosition,
  onlyInView = false,
}: PagedViewProps): React.JSX.Element {
  const [viewportRef, api] = useEmblaCarousel({ startIndex: controller.openingPage });
  const [inView, setInView] = useState<ReadonlySet<number>>(
    () => new Set([controller.openingPage]),
  );

  useEffect(() => {
    if (api === undefined) return;
    const client = new EmblaPagerClient(api);
    controller.attach(client);
    const report = () => {
      const page = client.page;
      onPosition?.(page);
      const visible = pagesInView(page, pages.length);
      setInView((before) => (sameMembers(before, visible) ? before : new Set(visible)));
    };
    api.on('scroll', report).on('settle', report).on('reInit', report);
    report();
    return () => {
      api.off('scroll', report).off('settle', report).off('reInit', report);
      client.release();
      controller.detach(client);
    };
  }, [api, controller, onPosition, pages.length]);

  // A page left out of the browser's rendering has nothing to watch: Embla's observers of the
  // view's size and of the pages in view rest with it, and come back at the page they were on
  // before the page is drawn again.
  const resting = useRouteScope()?.resting === true;
  const wasResting = useRef(false);
  useLayoutEffect(() => {
    if (api === undefined || wasResting.current === resting) return;
    wasResting.current = resting;
    api.reInit({ active: !resting });
  }, [api, resting]);

  return (
    <section
      ref={viewportRef}
      aria-label={label}
      style={{ overflow: 'hidden', width: '100%', height: '100%' }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, index) => (
          <div
            // The pages are fixed: their order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-page={index}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
          >
            {!onlyInView || inView.has(index) ? page : null}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Pages with some part in view at `position`. Worked out from the position rather than from
 * intersection observers, which count a page that only touches the view's edge as visible.
 */
export function pagesInView(position: number, count: number): number[] {
  const inView: number[] = [];
  for (let page = 0; page < count; page++) {
    if (Math.abs(position - page) < 1 - edgeTolerance) inView.push(page);
  }
  return inView;
}

/** Scroll progress is a ratio of pixels: allow for rounding at a resting page. */
const edgeTolerance = 1e-3;

function sameMembers(set: ReadonlySet<number>, list: readonly number[]): boolean {
  return set.size === list.length && list.every((item) => set.has(item));
}
