import type { BrowserHistory } from './browser_history';
import type { NavigatorState, RouteEntry } from './navigator_state';
import type { RouteKind } from './route';

interface EntryState {
  readonly plumoraRoute: {
    readonly session: string;
    readonly depth: number;
    readonly name: string | null;
    readonly kind: RouteKind;
  };
}

function isEntryState(state: unknown): state is EntryState {
  if (typeof state !== 'object' || state === null || !('plumoraRoute' in state)) return false;
  const route = (state as { plumoraRoute: unknown }).plumoraRoute;
  return typeof route === 'object' && route !== null && 'session' in route && 'depth' in route;
}

// A move the browser never reports (there is none to make) must not stall the sync for good.
const traversalTimeoutMs = 1000;

/**
 * Keeps the browser's history in step with the navigator: one history entry per route, the top
 * route's address in the address bar. The browser's back goes through `maybePop`, so guards and
 * dialogs answer it as they answer any back action; forward reopens a named page.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Route keys of our entries, from the first up to where the browser is now. */
  private keys: number[] = [];
  private urls: (string | null)[] = [];
  private pending: ((state: unknown) => void) | null = null;
  private working = false;
  private dirty = false;
  private userMove: { readonly state: unknown } | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: BrowserHistory,
  ) {}

  /** Takes over the current history entry for the first route; the returned call lets go. */
  connect(): () => void {
    const root = this.navigator.routes[0]!;
    this.keys = [];
    this.urls = [];
    this.write('replace', 0, root);
    const stopPop = this.history.onPopState((state) => this.popped(state));
    const stopRoutes = this.navigator.subscribe(() => this.schedule());
    this.schedule();
    return () => {
      stopPop();
      stopRoutes();
      this.pending?.(this.history.state);
    };
  }

  private popped(state: unknown): void {
    if (this.pending !== null) {
      const settle = this.pending;
      this.pending = null;
      settle(state);
      return;
    }
    this.userMove = { state };
    this.schedule();
  }

  private schedule(): void {
    if (this.working) {
      this.dirty = true;
      return;
    }
    this.working = true;
    void this.work().finally(() => {
      this.working = false;
    });
  }

  private async work(): Promise<void> {
    do {
      this.dirty = false;
      const move = this.userMove;
      this.userMove = null;
      if (move !== null) await this.followUser(move.state);
      await this.reconcile();
    } while (this.dirty || this.userMove !== null);
  }

  /** Moves and writes history entries until they match the stack. */
  private async reconcile(): Promise<void> {
    for (;;) {
      const routes = this.navigator.routes;
      let shared = 0;
      while (
        shared < this.keys.length &&
        shared < routes.length &&
        this.keys[shared] === routes[shared]!.key
      ) {
        shared += 1;
      }
      const extra = this.keys.length - shared;
      if (extra === 0 && routes.length === this.keys.length) return;
      if (extra > 1 || (extra === 1 && routes.length === shared)) {
        // Leave one entry to rewrite when a route takes its place; the first is never left.
        const keep = routes.length > shared ? 1 : 0;
        await this.traverse(-(extra - keep));
      } else if (extra === 1) {
        this.write('replace', shared, routes[shared]!);
      } else {
        this.write('push', this.keys.length, routes[this.keys.length]!);
      }
    }
  }

  /** The person moved through history; the browser is already there. */
  private async followUser(state: unknown): Promise<void> {
    const current = this.keys.length - 1;
    const depth = this.depthOf(state);
    if (depth === current) return;
    if (depth > current) {
      await this.followForward(depth, state as EntryState);
      return;
    }
    const before = { keys: this.keys, urls: this.urls };
    this.keys = this.keys.slice(0, depth + 1);
    this.urls = this.urls.slice(0, depth + 1);
    for (let step = 0; step < current - depth; step += 1) {
      if (!(await this.navigator.maybePop())) break;
    }
    const routes = this.navigator.routes;
    const stillThere = routes.every((route, index) => before.keys[index] === route.key);
    if (!stillThere) return;
    if (depth < 0 && routes.length === 1) {
      // Back past our first entry, with only the first page left: that entry is ours now.
      this.write('replace', 0, routes[0]!, before.urls[0] ?? null);
      return;
    }
    if (routes.length - 1 > depth) {
      // A route stayed (a guard said no): step forward onto its own entries again.
      const reached = this.depthOf(await this.traverse(routes.length - 1 - depth));
      this.keys = before.keys.slice(0, reached + 1);
      this.urls = before.urls.slice(0, reached + 1);
    }
  }

  private async followForward(depth: number, state: EntryState): Promise<void> {
    const { name, kind } = state.plumoraRoute;
    const current = this.keys.length - 1;
    if (
      depth === current + 1 &&
      kind === 'page' &&
      name !== null &&
      this.navigator.hasRoute(name)
    ) {
      // The entry is taken by the reopened page; reconcile gives it the page's key.
      this.keys = [...this.keys, -1];
      this.urls = [...this.urls, name + this.history.search];
      void this.navigator.pushNamed(name);
      return;
    }
    await this.traverse(current - depth);
  }

  private traverse(delta: number): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        this.pending = null;
        resolve(this.history.state);
      }, traversalTimeoutMs);
      this.pending = (state) => {
        clearTimeout(timer);
        const depth = this.depthOf(state);
        if (depth < this.keys.length) {
          this.keys = this.keys.slice(0, Math.max(depth + 1, 0));
          this.urls = this.urls.slice(0, Math.max(depth + 1, 0));
        }
        resolve(state);
      };
      this.history.go(delta);
    });
  }

  private write(how: 'push' | 'replace', depth: number, route: RouteEntry, url?: string | null) {
    const address =
      url !== undefined
        ? url
        : route.name !== null
          ? route.name + this.history.search
          : (this.urls[depth - 1] ?? null);
    const state: EntryState = {
      plumoraRoute: { session: this.session, depth, name: route.name, kind: route.kind },
    };
    if (how === 'push') this.history.pushState(state, address);
    else this.history.replaceState(state, address);
    this.keys = [...this.keys.slice(0, depth), route.key];
    this.urls = [...this.urls.slice(0, depth), address];
  }

  /** Where an entry stands in our stack of entries; −1 for one that is not ours. */
  private depthOf(state: unknown): number {
    if (!isEntryState(state) || state.plumoraRoute.session !== this.session) return -1;
    return state.plumoraRoute.depth;
  }
}
