import type { AppState, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvents } from '../../back_button/capacitor';
import type { AppStateEvents } from '../capacitor';

type Listener = (payload: never) => void;

/** Stands in for @capacitor/app: the test sends its events; calls are journalled. */
export class FakeAppPlugin implements AppStateEvents, BackButtonEvents {
  readonly calls: string[] = [];
  exitFailure: Error | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
    if (this.exitFailure !== null) throw this.exitFailure;
  }

  pressBack(canGoBack = true): void {
    this.send('backButton', { canGoBack } satisfies BackButtonListenerEvent);
  }

  changeState(isActive: boolean): void {
    this.send('appStateChange', { isActive } satisfies AppState);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  private send(eventName: string, payload: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? [])
      (listener as (p: unknown) => void)(payload);
  }
}
