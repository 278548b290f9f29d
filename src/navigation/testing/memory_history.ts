import type { BrowserHistory } from '../browser_history';

interface Entry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * Session history as a browser keeps it: a push drops the entries ahead, `go` moves on a later
 * task and reports the move, a move out of range does nothing. `back` and `forward` are the
 * person at the browser's buttons.
 */
export class MemoryHistory implements BrowserHistory {
  private entries: Entry[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(
    url = '/',
    readonly search = '',
  ) {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  pushState(state: unknown, url: string | null): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }

  replaceState(state: unknown, url: string | null): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
