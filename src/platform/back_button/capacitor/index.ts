import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The part of @capacitor/app the back button needs. */
export interface BackButtonEvents {
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The navigator, as far as the system back action reaches it. */
export interface BackNavigator {
  canPop(): boolean;
  maybePop(): Promise<boolean>;
}

/**
 * Android's back button, routed through the navigator as the browser's back is: the top route's
 * guards answer (the game route refuses, a dialog closes). Back on the only page leaves the app.
 * Listening replaces the web view's own back handling, which would walk the page's history.
 */
export function routeBackButton(
  app: BackButtonEvents,
  navigator: BackNavigator,
  onError: (error: unknown) => void,
): Promise<PluginListenerHandle> {
  // A second press while the top route's guards are deciding must not pop a second route.
  let deciding = false;
  return app.addListener('backButton', () => {
    if (deciding) return;
    if (!navigator.canPop()) {
      app.exitApp().catch(onError);
      return;
    }
    deciding = true;
    navigator
      .maybePop()
      .catch(onError)
      .finally(() => {
        deciding = false;
      });
  });
}
