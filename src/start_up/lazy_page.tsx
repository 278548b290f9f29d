import type { ComponentType } from 'react';

type Loading<P> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<void> }
  | { readonly kind: 'loaded'; readonly component: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A page whose code is a chunk of its own, fetched the first time it is shown or preloaded, so
 * the first load carries only what the first page needs. Once fetched it shows at once; until
 * then it suspends, so show it inside a Suspense boundary. A failed fetch is the error of the
 * render that needed it (the app's error boundary offers a restart); `preload` tries again.
 */
export class LazyPage<P extends object> {
  private state: Loading<P> = { kind: 'idle' };

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** Whether the page's code is here, so showing it now would not suspend. */
  get loaded(): boolean {
    return this.state.kind === 'loaded';
  }

  /** Starts fetching the page's code without showing it. */
  preload(): Promise<void> {
    const state = this.state;
    if (state.kind === 'loaded') return Promise.resolve();
    if (state.kind === 'loading') return state.promise;
    const promise = this.load().then(
      (component) => {
        this.state = { kind: 'loaded', component };
      },
      (error: unknown) => {
        this.state = { kind: 'failed', error };
        throw error;
      },
    );
    this.state = { kind: 'loading', promise };
    return promise;
  }

  /** The page's component if its code is here; otherwise suspends the render that asks. */
  component(): ComponentType<P> {
    const state = this.state;
    if (state.kind === 'loaded') return state.component;
    if (state.kind === 'failed') throw state.error;
    // Suspense waits for the promise and renders again; a failure is read on that render.
    throw (state.kind === 'loading' ? state.promise : this.preload()).catch(() => undefined);
  }
}

export interface LazyPageViewProps<P extends object> {
  readonly page: LazyPage<P>;
  readonly props: P;
}

/** Shows a lazy page with its props. */
export function LazyPageView<P extends object>({
  page,
  props,
}: LazyPageViewProps<P>): React.JSX.Element {
  const Page = page.component();
  return <Page {...props} />;
}
