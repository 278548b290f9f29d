import { type ComponentType, lazy, Suspense } from 'react';

export interface DeferredComponent<P extends object> {
  /** Draws the component: at once when its code is here, after a wait (nothing shown) before. */
  readonly View: ComponentType<P>;
  /** Fetches the code now; resolves once it is here. */
  preload(): Promise<void>;
}

/** A component whose code is a chunk of its own, fetched when first drawn or preloaded. */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => fetchCode().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at import, never while rendering.
  function View(props: P): React.JSX.Element {
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { View, preload: () => fetchCode().then(() => undefined) };
}
