import { useEffect, useReducer, useRef } from 'react';

/** The state object of a page: plain TypeScript, testable without a DOM. */
export abstract class PageState {
  private rebuild: (() => void) | null = null;
  private life: 'made' | 'started' | 'ended' = 'made';

  /** Runs once, after the page is first mounted. */
  initState(): void {}

  /** Runs once, when the page leaves for good. */
  dispose(): void {}

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.life === 'started';
  }

  /** Applies `change` and asks the page to compose itself again. */
  protected setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  /** @internal for usePageState and tests: `initState` once, whatever the caller does. */
  start(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
    if (this.life !== 'made') return;
    this.life = 'started';
    this.initState();
  }

  /** @internal for usePageState and tests: `dispose` once. */
  end(): void {
    this.rebuild = null;
    if (this.life !== 'started') return;
    this.life = 'ended';
    this.dispose();
  }

  /** @internal for usePageState */
  reattach(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }
}

/**
 * Creates the state object once per mounted page, calls `initState` once after mount and
 * `dispose` once on unmount. Development double-mounting (unmount, then mount again in the same
 * commit) is told apart from a real unmount by deferring `dispose` to a microtask.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const holder = useRef<{ readonly state: S; leaving: { cancelled: boolean } | null } | null>(null);
  if (holder.current === null) {
    holder.current = { state: create(), leaving: null };
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entry = holder.current;

  useEffect(() => {
    const { state } = entry;
    if (entry.leaving !== null) {
      entry.leaving.cancelled = true;
      entry.leaving = null;
      state.reattach(rebuild);
    } else {
      state.start(rebuild);
      // What initState made (controllers, ads) is drawn from the next composition on.
      rebuild();
    }
    return () => {
      state.reattach(null);
      const leaving = { cancelled: false };
      entry.leaving = leaving;
      void Promise.resolve().then(() => {
        if (!leaving.cancelled) state.end();
      });
    };
  }, [entry]);

  return entry.state;
}
