/** The part of the browser's session history the navigator keeps in step with its stack. */
export interface BrowserHistory {
  readonly state: unknown;
  /** The query of the page address, kept on every address the navigator writes. */
  readonly search: string;
  /** `url` null keeps the address as it is. */
  pushState(state: unknown, url: string | null): void;
  replaceState(state: unknown, url: string | null): void;
  /** Moves through the entries; the move is reported later, through `onPopState`. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's own history. */
export function windowHistory(): BrowserHistory {
  return {
    get state() {
      return window.history.state;
    },
    get search() {
      return window.location.search;
    },
    pushState: (state, url) => window.history.pushState(state, '', url ?? undefined),
    replaceState: (state, url) => window.history.replaceState(state, '', url ?? undefined),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}
