import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialog_layer';
import { useNavigatorState } from './navigator_context';
import type { RouteEntry } from './navigator_state';
import { PageLayer } from './page_layer';

function poppedFrom(before: readonly RouteEntry[], after: readonly RouteEntry[]) {
  const popped = before.length > after.length && after.every((route, i) => before[i] === route);
  return popped ? before.at(-1) : undefined;
}

/** Draws the stack: every route mounted, the top one shown, a popped top kept while it leaves. */
export function NavigatorView(): ReactNode {
  const navigator = useNavigatorState();
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const [firstKey] = useState(() => routes[0]!.key);
  const [shown, setShown] = useState(routes);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (shown !== routes) {
    const popped = poppedFrom(shown, routes);
    setShown(routes);
    if (popped !== undefined) setLeaving((list) => [...list, popped]);
  }
  const onLeft = useCallback((key: number) => {
    setLeaving((list) => list.filter((route) => route.key !== key));
  }, []);

  let lastPage = routes.length - 1;
  while (lastPage > 0 && routes[lastPage]!.kind !== 'page') lastPage -= 1;
  const drawn = [
    ...routes.map((entry) => ({ entry, leaving: false })),
    ...leaving
      .filter((entry) => !routes.includes(entry))
      .map((entry) => ({ entry, leaving: true })),
  ];
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {drawn.map(({ entry, leaving: isLeaving }, index) => {
        const current = !isLeaving && index === routes.length - 1;
        return entry.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            covered={!isLeaving && index < lastPage}
            current={current}
            enter={entry.key !== firstKey}
            leaving={isLeaving}
            onLeft={onLeft}
          />
        ) : (
          <DialogLayer
            key={entry.key}
            entry={entry}
            current={current}
            leaving={isLeaving}
            onLeft={onLeft}
          />
        );
      })}
    </div>
  );
}
