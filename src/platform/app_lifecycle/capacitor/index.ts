import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppVisibility } from '../app_lifecycle';

/** The part of @capacitor/app that tells the app going to the background and back. */
export interface AppStateEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The app in front or in the background as the phone reports it (an activity paused, a scene in
 * the background), which a web view's own page visibility does not always follow.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private current: AppVisibility = 'visible';
  private readonly listeners = new Set<(visibility: AppVisibility) => void>();

  // Listened to from the start, so `visibility` is right before anyone subscribes.
  constructor(app: AppStateEvents) {
    void app.addListener('appStateChange', (state) => this.changed(state));
  }

  get visibility(): AppVisibility {
    return this.current;
  }

  subscribe(listener: (visibility: AppVisibility) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(state: AppState): void {
    const next: AppVisibility = state.isActive ? 'visible' : 'hidden';
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
