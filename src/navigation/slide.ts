export interface Slide {
  readonly from: string;
  readonly to: string;
  readonly fromOpacity?: number;
  readonly toOpacity?: number;
  readonly ms: number;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays a page transition; `done` runs when it ends, at once where there is no animation (tests,
 * reduced motion). The returned call stops it without `done`.
 */
export function slide(element: HTMLElement, how: Slide, done?: () => void): () => void {
  if (typeof element.animate !== 'function' || reducedMotion()) {
    done?.();
    return () => {};
  }
  const animation = element.animate(
    [
      { transform: how.from, opacity: how.fromOpacity ?? 1 },
      { transform: how.to, opacity: how.toOpacity ?? 1 },
    ],
    { duration: how.ms, easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: done ? 'forwards' : 'none' },
  );
  let stopped = false;
  const finish = () => {
    if (!stopped) done?.();
  };
  animation.addEventListener('finish', finish);
  animation.addEventListener('cancel', finish);
  return () => {
    stopped = true;
  };
}
