import { useEffect, useState } from 'react';
import { assetUrl } from '../../platform/assets';

const coinUrl = assetUrl('images/naira.gif');

/**
 * The coin's address, once the page that shows it has been drawn: the picture is not what the
 * first page waits for. Until then the image keeps its box, empty.
 */
export function useCoinPicture(): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Two frames: the one that draws the page, then the next, which starts after it was drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (live) setSrc(coinUrl);
      }),
    );
    return () => {
      live = false;
    };
  }, []);
  return src;
}
