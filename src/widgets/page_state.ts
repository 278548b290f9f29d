import { useEffect, useReducer, useRef } from 'react';

/** The state object of a page: plain TypeScript, testable without a DOM. */
export abstract class PageState {
  private rebuild: (() => void) | null = null;
  private _mounted = false;

  /** True from `initState` until `dispose`: work that finishes later checks it before acting. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, after the page is first mounted. */
  initState(): void {}

  /** Runs once, when the page leaves the stack. */
  dispose(): void {}

  /** Applies `change` and asks the page to draw itself again. */
  protected setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  /** @internal for usePageState */
  attach(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }

  /** @internal for usePageState */
  lifecycle(step: 'init' | 'dispose'): void {
    this._mounted = step === 'init';
    if (step === 'init') this.initState();
    else this.dispose();
  }
}

type Life =
  | { readonly kind: 'created' }
  | { readonly kind: 'mounted' }
  | { readonly kind: 'leaving'; cancelled: boolean }
  | { readonly kind: 'disposed' };

/**
 * Creates the state object once per mounted page, calls `initState` once after mount and
 * `dispose` once on unmount. Development double-mounting (unmount and mount again in one commit)
 * is told apart from leaving by deferring `dispose` to a microtask.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const holder = useRef<{ readonly state: S; life: Life } | null>(null);
  if (holder.current === null) {
    holder.current = { state: create(), life: { kind: 'created' } };
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entry = holder.current;

  useEffect(() => {
    const { state } = entry;
    state.attach(rebuild);
    if (entry.life.kind === 'created') {
      entry.life = { kind: 'mounted' };
      state.lifecycle('init');
    } else if (entry.life.kind === 'leaving') {
      entry.life.cancelled = true;
      entry.life = { kind: 'mounted' };
    }
    return () => {
      state.attach(null);
      const leaving = { kind: 'leaving' as const, cancelled: false };
      entry.life = leaving;
      void Promise.resolve().then(() => {
        if (leaving.cancelled) return;
        entry.life = { kind: 'disposed' };
        state.lifecycle('dispose');
      });
    };
  }, [entry]);

  return entry.state;
}
