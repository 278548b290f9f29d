import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useRouteScope } from './navigator_context';

const neverChanges = (): (() => void) => () => {};

/**
 * A store's snapshot, as `useSyncExternalStore` gives it, that holds still while the route it is
 * drawn in rests (covered by another page, not drawn): changes then cost no render of a page
 * nobody sees, and the page catches up with the store as it is uncovered.
 */
export function useHeldWhileResting<T>(
  subscribe: (changed: () => void) => () => void,
  snapshot: () => T,
): T {
  const resting = useRouteScope()?.resting === true;
  const held = useRef<{ readonly value: T } | null>(null);
  const heldSnapshot = useCallback(
    () => (held.current === null ? snapshot() : held.current.value),
    [snapshot],
  );
  const value = useSyncExternalStore(
    resting ? neverChanges : subscribe,
    resting ? heldSnapshot : snapshot,
    resting ? heldSnapshot : snapshot,
  );
  // What a resting route keeps showing is what it last drew awake, as committed.
  useLayoutEffect(() => {
    if (!resting) held.current = { value };
  }, [resting, value]);
  return value;
}
