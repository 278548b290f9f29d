import { useEffect, useReducer, useRef } from 'react';

/** The state object of a screen: plain TypeScript, testable without a DOM. */
export abstract class ScreenState {
  private rebuild: (() => void) | null = null;

  /** Runs once, after the screen is first mounted. */
  initState(): void {}

  /** Runs once, when the screen leaves for good. */
  dispose(): void {}

  /** Applies `change` and asks the screen to compose itself again. */
  protected setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  /** @internal for useScreenState */
  attach(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }
}

/**
 * Creates the state object once per mounted screen, calls `initState` once after mount and
 * `dispose` once on unmount. Development double-mounting (unmount then mount again in the same
 * commit) is told apart from a real unmount by deferring `dispose` to a microtask.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const holder = useRef<{ readonly state: S; life: Life } | null>(null);
  if (holder.current === null) {
    holder.current = { state: create(), life: { kind: 'created' } };
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entry = holder.current;

  useEffect(() => {
    const { state } = entry;
    state.attach(rebuild);
    switch (entry.life.kind) {
      case 'created':
        entry.life = { kind: 'mounted' };
        state.initState();
        break;
      case 'leaving':
        entry.life.cancelled = true;
        entry.life = { kind: 'mounted' };
        break;
      case 'mounted':
      case 'disposed':
        break;
    }
    return () => {
      state.attach(null);
      const leaving = { kind: 'leaving' as const, cancelled: false };
      entry.life = leaving;
      void Promise.resolve().then(() => {
        if (leaving.cancelled) return;
        entry.life = { kind: 'disposed' };
        state.dispose();
      });
    };
  }, [entry]);

  return entry.state;
}

type Life =
  | { readonly kind: 'created' }
  | { readonly kind: 'mounted' }
  | { readonly kind: 'leaving'; cancelled: boolean }
  | { readonly kind: 'disposed' };
