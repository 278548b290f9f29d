/** Whether the app is in front of the player or away in the background. */
export type AppVisibility = 'visible' | 'hidden';

/** The app going to the background and coming back: a hidden tab, a phone's pause and resume. */
export interface AppLifecycle {
  readonly visibility: AppVisibility;
  /** Calls `listener` on every change of visibility; returns the unsubscribe function. */
  subscribe(listener: (visibility: AppVisibility) => void): () => void;
}
