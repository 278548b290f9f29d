import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigatorState, useRouteScope } from './navigator_context';
import type { WillPop } from './route';

/**
 * Lets the page this is drawn in answer the back action: `onWillPop` resolving false keeps the
 * route. The latest `onWillPop` is asked; the guard goes when the component does.
 */
export function useBackGuard(onWillPop: WillPop): void {
  const navigator = useNavigatorState();
  const scope = useRouteScope();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  const key = scope?.key;
  useEffect(() => {
    if (key === undefined) return;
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
