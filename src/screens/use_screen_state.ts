import { useEffect, useReducer, useRef, useState } from 'react';

/** Where a live state keeps how it asks its screen to compose again; only the hook below sets it. */
const rebuildOf = Symbol('rebuild');

/** The state object of a screen: plain TypeScript, testable without a DOM. */
export abstract class ScreenState {
  [rebuildOf]: (() => void) | null = null;

  /** Runs once, after the screen is mounted. */
  initState(): void {}

  /** Runs once, when the screen unmounts. */
  dispose(): void {}

  /** Applies `change` and asks the screen to compose itself again. */
  protected setState(change?: () => void): void {
    change?.();
    this[rebuildOf]?.();
  }
}

interface Held<S> {
  readonly state: S;
  phase: 'created' | 'live' | 'disposed';
}

/**
 * Gives a mounted screen its state object: `initState` once after mount, `dispose` once as it
 * unmounts, at once. When development double-mounting mounts the same screen again, the disposed
 * state makes way for a fresh one, so no state is started twice or used after its `dispose`,
 * however soon or late the second mount comes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [factory] = useState(() => create);
  const held = useRef<Held<S> | null>(null);
  // Creating the object has no effects of its own; `initState` waits for the mount.
  if (held.current === null) held.current = { state: factory(), phase: 'created' };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const composed = held.current as Held<S>;
    const entry: Held<S> =
      composed.phase === 'disposed' ? { state: factory(), phase: 'created' } : composed;
    held.current = entry;
    entry.phase = 'live';
    entry.state[rebuildOf] = rebuild;
    entry.state.initState();
    // The screen was composed with the disposed state: compose it with the fresh one.
    if (entry !== composed) rebuild();
    return () => {
      entry.state[rebuildOf] = null;
      entry.phase = 'disposed';
      entry.state.dispose();
    };
  }, [factory]);

  return (held.current as Held<S>).state;
}
