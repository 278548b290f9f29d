import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * State kept outside React in a plain object, so its logic is tested without a DOM. Components
 * follow it through `useSyncExternalStore`: each `changed` is a new snapshot, and they draw again.
 */
export abstract class ExternalStore {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every `changed`; what a component compares to know it must draw again. */
  readonly getSnapshot = (): number => this.revision;

  /** Applies `change` and tells every listener. */
  protected changed(change?: () => void): void {
    change?.();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A store that works while something shows it: `start` begins, the function it returns ends. */
export interface StartableStore extends ExternalStore {
  start(): () => void;
}

/** Draws the component again on every change of `store`. */
export function useExternalStore<S extends ExternalStore>(store: S): S {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return store;
}

/**
 * Makes the store once for the component, starts it while the component is mounted (an effect,
 * stopped by its clean-up) and follows its changes. The store is made without side effects, so
 * development's double calls cost nothing; a store stopped and started again starts afresh.
 */
export function useStartedStore<S extends StartableStore>(create: () => S): S {
  const [store] = useState(create);
  useEffect(() => store.start(), [store]);
  return useExternalStore(store);
}
