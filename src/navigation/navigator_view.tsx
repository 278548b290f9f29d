import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialog_layer';
import { useNavigatorState } from './navigator_context';
import type { RouteEntry } from './navigator_state';
import { PageLayer } from './page_layer';

/**
 * A route that has left the stack and is still drawn: a popped one slides out over the route
 * beneath; a replaced one stays under its successor until that has slid in, so nothing flashes.
 */
interface Leaving {
  readonly entry: RouteEntry;
  readonly how: 'popped' | 'replaced';
}

function leavingOf(before: readonly RouteEntry[], after: readonly RouteEntry[]): Leaving | null {
  const top = before.at(-1);
  if (top === undefined || after.includes(top)) return null;
  const popped = before.length > after.length && after.every((route, i) => before[i] === route);
  return { entry: top, how: popped ? 'popped' : 'replaced' };
}

/** Draws the stack: every route mounted, the top one shown, a route that left kept while it goes. */
export function NavigatorView(): ReactNode {
  const navigator = useNavigatorState();
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const [firstKey] = useState(() => routes[0]!.key);
  const [shown, setShown] = useState(routes);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  if (shown !== routes) {
    const left = leavingOf(shown, routes);
    setShown(routes);
    if (left !== null) setLeaving((list) => [...list, left]);
  }
  const onLeft = useCallback((key: number) => {
    setLeaving((list) => list.filter((item) => item.entry.key !== key));
  }, []);

  let lastPage = routes.length - 1;
  while (lastPage > 0 && routes[lastPage]!.kind !== 'page') lastPage -= 1;
  const gone = leaving.filter((item) => !routes.includes(item.entry));
  const drawn = [
    ...routes.slice(0, -1).map((entry) => ({ entry, how: 'staying' as const })),
    ...gone.filter((item) => item.how === 'replaced'),
    ...routes.slice(-1).map((entry) => ({ entry, how: 'staying' as const })),
    ...gone.filter((item) => item.how === 'popped'),
  ];
  const top = routes.at(-1)!;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {drawn.map(({ entry, how }) => {
        const current = entry === top;
        const index = routes.indexOf(entry);
        return entry.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            covered={how === 'staying' && index < lastPage}
            current={current}
            enter={entry.key !== firstKey}
            leaving={how === 'staying' ? null : how}
            onLeft={onLeft}
          />
        ) : (
          <DialogLayer
            key={entry.key}
            entry={entry}
            current={current}
            leaving={how !== 'staying'}
            onLeft={onLeft}
          />
        );
      })}
    </div>
  );
}
