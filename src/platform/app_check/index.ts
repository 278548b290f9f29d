/** Whether the cloud can tell that requests come from this app. */
export type AppCheckState =
  /** No App Check in this build (the embedded back end, or no site key). */
  | { readonly kind: 'off' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'valid' }
  /** No token could be had; `why` is for the error log, not for the player. */
  | { readonly kind: 'failed'; readonly why: string };

export type AppCheckListener = (state: AppCheckState) => void;

/** The App Check token's state as the provider reports it, for the notice and for resending. */
export class AppCheckStatus {
  private state: AppCheckState;
  private readonly listeners = new Set<AppCheckListener>();

  constructor(initial: AppCheckState = { kind: 'off' }) {
    this.state = initial;
  }

  get current(): AppCheckState {
    return this.state;
  }

  set(state: AppCheckState): void {
    if (state.kind === this.state.kind && state.kind !== 'failed') return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Calls `listener` at each change; the result stops it. */
  subscribe(listener: AppCheckListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
