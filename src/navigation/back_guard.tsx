import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { NavigatorContext, useRouteScope } from './navigator_context';
import type { WillPop } from './route';

/**
 * Lets the page this is drawn in answer the back action: `onWillPop` resolving false keeps the
 * route. The latest `onWillPop` is asked; the guard goes when the component does. Guards added
 * later are asked first, so a dialog drawn inside a guarded page can close itself on back.
 */
export function useBackGuard(onWillPop: WillPop): void {
  // Drawn outside any navigator (a component on its own in a test), there is no back to answer.
  const navigator = useContext(NavigatorContext);
  const scope = useRouteScope();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  const key = scope?.key;
  useEffect(() => {
    if (key === undefined || navigator === null) return;
    return navigator.addGuard(key, () => latest.current());
  }, [navigator, key]);
}

export interface BackGuardProps {
  readonly onWillPop: WillPop;
  readonly children: ReactNode;
}

/** A back guard around a route's content. */
export function BackGuard({ onWillPop, children }: BackGuardProps): ReactNode {
  useBackGuard(onWillPop);
  return children;
}
