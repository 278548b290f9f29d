import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { RouteInfo, RouteKind, RoutePredicate, RouteTable, WillPop } from './route';

export interface PageOptions {
  /** Shown in the address bar; a page without a name keeps the address of the page beneath. */
  readonly name?: string;
}

/** MUI Dialog settings for a dialog route; `open`, `onClose` and the content are the navigator's. */
export type RouteDialogProps = Omit<DialogProps, 'open' | 'onClose' | 'children'>;

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog; true unless told otherwise. */
  readonly barrierDismissible?: boolean;
  readonly dialogProps?: RouteDialogProps;
}

/** The navigator as pages see it (`useNavigator()`). Every push settles when its route leaves. */
export interface PageNavigator {
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top route (a page or a dialog); the replaced one settles with `result`. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Pushes `page` after removing every route above the highest one `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options?: PageOptions,
  ): Promise<T | undefined>;
  /** The same with a named route: `() => false` leaves it the only route. Asks no guard. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
  ): Promise<T | undefined>;
  /** Pops the top route without asking it; the first page is never popped. */
  pop(result?: unknown): void;
  /** The back action: asks the top route's guards, newest first, then pops. False when it stays. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** Shows `content` in a dialog route over the top page; settles with the result it closes with. */
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

/** One route on the stack. */
export interface RouteEntry extends RouteInfo {
  readonly key: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly dialogProps: RouteDialogProps;
}

interface LiveRoute {
  readonly entry: RouteEntry;
  readonly guards: Set<WillPop>;
  readonly settle: (result: unknown) => void;
}

export interface NavigatorStateOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Named routes under the initial one, bottom first: a page opened first over its home. */
  readonly beneath?: readonly string[];
}

/**
 * The stack of routes. Plain TypeScript: the view renders `routes` (every one stays mounted, only
 * the top is shown), history sync and tests drive it directly.
 */
export class NavigatorState implements PageNavigator {
  private readonly table: RouteTable;
  private live: readonly LiveRoute[];
  private snapshot: readonly RouteEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(options: NavigatorStateOptions) {
    this.table = options.routes;
    this.live = [...(options.beneath ?? []), options.initialRoute].map((name) =>
      this.named(name, () => {}),
    );
    this.snapshot = this.live.map((route) => route.entry);
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.settled<T>((settle) => this.set([...this.live, this.named(name, settle)]));
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.settled<T>((settle) => {
      const next = this.named(name, settle);
      const replaced = this.live.at(-1);
      this.set([...this.live.slice(0, -1), next]);
      replaced?.settle(result);
    });
  }

  push<T = unknown>(page: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.settled<T>((settle) =>
      this.set([...this.live, this.page(page, options.name ?? null, settle)]),
    );
  }

  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    return this.settled<T>((settle) =>
      this.replaceAbove(predicate, this.page(page, options.name ?? null, settle)),
    );
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return this.settled<T>((settle) => this.replaceAbove(predicate, this.named(name, settle)));
  }

  private replaceAbove(predicate: RoutePredicate, next: LiveRoute): void {
    let keep = this.live.length;
    while (keep > 0 && !predicate(this.live[keep - 1]!.entry)) keep -= 1;
    const removed = this.live.slice(keep);
    this.set([...this.live.slice(0, keep), next]);
    for (const route of removed.reverse()) route.settle(undefined);
  }

  pop(result?: unknown): void {
    const top = this.live.at(-1);
    if (top === undefined || this.live.length < 2) return;
    this.remove(top, result);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.live.at(-1);
    if (top === undefined || this.live.length < 2) return false;
    // The newest guard answers first: something opened over the page (a dialog drawn inside it)
    // closes itself before the page is asked.
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard())) return false;
    }
    // Something else may have moved the stack while a guard was deciding.
    if (this.live.at(-1) !== top) return false;
    this.remove(top, result);
    return true;
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.settled<T>((settle) =>
      this.set([
        ...this.live,
        this.route('dialog', null, content, settle, {
          barrierDismissible: options.barrierDismissible ?? true,
          dialogProps: options.dialogProps ?? {},
        }),
      ]),
    );
  }

  /** Pops the route `key` if it is the top one (a dialog closing itself). */
  popRoute(key: number, result?: unknown): void {
    const top = this.live.at(-1);
    if (top?.entry.key === key && this.live.length > 1) this.remove(top, result);
  }

  /** Installs a back guard on route `key`; the returned call removes it. */
  addGuard(key: number, guard: WillPop): () => void {
    const route = this.live.find((candidate) => candidate.entry.key === key);
    if (route === undefined) return () => {};
    route.guards.add(guard);
    return () => {
      route.guards.delete(guard);
    };
  }

  private remove(route: LiveRoute, result: unknown): void {
    this.set(this.live.filter((candidate) => candidate !== route));
    route.settle(result);
  }

  /** Runs `start` with the settle call of a new route's promise; errors reach the caller at once. */
  private settled<T>(start: (settle: (result: unknown) => void) => void): Promise<T | undefined> {
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    start(settle);
    return promise;
  }

  private named(name: string, settle: (result: unknown) => void): LiveRoute {
    const build = this.hasRoute(name) ? this.table[name] : undefined;
    if (build === undefined) throw new Error(`No route named "${name}"`);
    return this.page(build(), name, settle);
  }

  private page(content: ReactNode, name: string | null, settle: (result: unknown) => void) {
    return this.route('page', name, content, settle, {
      barrierDismissible: false,
      dialogProps: {},
    });
  }

  private route(
    kind: RouteKind,
    name: string | null,
    content: ReactNode,
    settle: (result: unknown) => void,
    dialog: Pick<RouteEntry, 'barrierDismissible' | 'dialogProps'>,
  ): LiveRoute {
    const entry: RouteEntry = { key: this.nextKey++, kind, name, content, ...dialog };
    return { entry, guards: new Set(), settle };
  }

  private set(next: readonly LiveRoute[]): void {
    this.live = next;
    this.snapshot = next.map((route) => route.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
