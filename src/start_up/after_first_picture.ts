/**
 * Runs `work` once the browser has drawn what was last rendered and then has a moment to spare:
 * for what may load in the background but must not delay the first picture.
 */
export function afterFirstPicture(work: () => void): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 0);
  };
  // Two frames: the one that draws the page, then the next, which starts after it was drawn.
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}
