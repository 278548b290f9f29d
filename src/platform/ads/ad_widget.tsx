import { useEffect, useRef } from 'react';
import type { BannerAd } from './ads';

export interface AdWidgetProps {
  readonly ad: BannerAd;
}

/** The space a loaded banner is shown in: it fills its parent, which sets the size. */
export function AdWidget({ ad }: AdWidgetProps): React.JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    return ad.mount(element);
  }, [ad]);
  return <div ref={host} data-ad-unit={ad.adUnitId} style={{ position: 'absolute', inset: 0 }} />;
}
