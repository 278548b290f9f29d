import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect } from 'react';
import { useNavigator } from '../navigation';
import { type BackButtonEvents, routeBackButton } from '../platform/back_button/capacitor';
import { useServices } from '../platform/services';

/**
 * Inside the Android shell: routes the system back button through the app's navigator for as
 * long as it is mounted (inside the navigator). Draws nothing.
 */
export function NativeBackButton({ app }: { readonly app?: BackButtonEvents }): null {
  const navigator = useNavigator();
  const { log } = useServices();
  useEffect(() => {
    let handle: PluginListenerHandle | null = null;
    let gone = false;
    const plugin = app ?? import('@capacitor/app').then(({ App }) => App);
    Promise.resolve(plugin)
      .then((events) => routeBackButton(events, navigator, (error) => log.error(error, 'back')))
      .then((listening) => {
        if (gone) void listening.remove();
        else handle = listening;
      })
      .catch((error: unknown) => log.error(error, 'back button'));
    return () => {
      gone = true;
      void handle?.remove();
    };
  }, [navigator, app, log]);
  return null;
}
