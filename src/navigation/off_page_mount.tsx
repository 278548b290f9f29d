import { type ReactNode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

/** Calls `onMounted` once its tree has been put in place. */
function Mounted({ onMounted }: { readonly onMounted: () => void }): null {
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/**
 * Mounts `content` once in an element outside the document and takes it down again: the first
 * showing of what it draws then finds its code compiled and its styles in the page's sheet,
 * and pays only for its own layout. The render yields to the page between pieces. `content`
 * must need nothing of the app's providers and do nothing to the page as it mounts; with
 * `pressButton`, its first button is pressed and let go (never clicked). Resolves
 * once it is down again; rejects when it failed to draw.
 */
export async function mountOnceOffPage(
  content: (holder: HTMLElement) => ReactNode,
  options: { readonly pressButton?: boolean } = {},
): Promise<void> {
  const holder = document.createElement('div');
  let failed: (error: unknown) => void = () => {};
  const root = createRoot(holder, { onUncaughtError: (error) => failed(error) });
  try {
    await new Promise<void>((mounted, fail) => {
      failed = fail;
      startTransition(() => {
        root.render(
          <>
            {content(holder)}
            <Mounted onMounted={mounted} />
          </>,
        );
      });
    });
    // A button's first press draws its ripple, whose code and styles come with it; pressed and
    // let go here (no click), the player's first press finds them ready.
    const button = options.pressButton === true ? holder.querySelector('button') : null;
    if (button !== null) {
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      // The ripple mounts first and starts after: let go a moment later.
      await new Promise((done) => setTimeout(done, 50));
      button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    }
  } finally {
    root.unmount();
  }
}
