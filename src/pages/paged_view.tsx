import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useState } from 'react';
import { EmblaPagerClient } from './embla_pager_client';
import type { PageController } from './page_controller';

export interface PagedViewProps {
  readonly controller: PageController;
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
  const [viewportRef, api] = useEmblaCarousel({
    startIndex: controller.openingPage,
    inViewThreshold: 0,
  });
  const [inView, setInView] = useState<ReadonlySet<number>>(
    () => new Set([controller.openingPage]),
  );

  useEffect(() => {
    if (api === undefined) return;
    const client = new EmblaPagerClient(api);
    controller.attach(client);
    const report = () => onPosition?.(client.page);
    const seen = () => {
      const visible = api.slidesInView();
      setInView((before) => (sameMembers(before, visible) ? before : new Set(visible)));
    };
    api.on('scroll', report).on('settle', report).on('reInit', report).on('slidesInView', seen);
    report();
    return () => {
      api.off('scroll', report).off('settle', report).off('reInit', report);
      api.off('slidesInView', seen);
      client.release();
      controller.detach(client);
    };
  }, [api, controller, onPosition]);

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

function sameMembers(set: ReadonlySet<number>, list: readonly number[]): boolean {
  return set.size === list.length && list.every((item) => set.has(item));
}
