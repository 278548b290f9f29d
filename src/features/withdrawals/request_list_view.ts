import type { WithdrawalRecord } from '../../wallet';

/** A page's list of withdrawal requests as its reads go. */
export type RequestListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      /** In the page's order. */
      readonly requests: readonly WithdrawalRecord[];
      /** A later read: the list stays while it runs and when it fails. */
      readonly refresh: 'idle' | 'running' | 'failed';
    };

/** The view once another read starts; null while one already runs. */
export function rereading(view: RequestListView): RequestListView | null {
  if (view.kind === 'loading' || (view.kind === 'loaded' && view.refresh === 'running')) {
    return null;
  }
  return view.kind === 'loaded' ? { ...view, refresh: 'running' } : { kind: 'loading' };
}

/** The view once a read fails: a list already shown stays. */
export function readFailed(view: RequestListView): RequestListView {
  return view.kind === 'loaded' ? { ...view, refresh: 'failed' } : { kind: 'failed' };
}
