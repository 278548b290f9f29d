import { type ReactNode, useMemo, useRef, useState } from 'react';
import { type RouteScope, useMessages, useNavigator, useRouteScope } from '../../navigation';
import type { HomeNavigator } from './home_navigator';

/** How long a transient message stays. */
export const messageDurationMs = 4000;

/** The app's navigator and message queue, as the home page uses them. */
export function useHomeNavigator(): HomeNavigator {
  const navigator = useNavigator();
  const messages = useMessages();
  return useMemo<HomeNavigator>(
    () => ({
      showDialog: async (build, look) => {
        await navigator.showDialog(<SelfClosingDialog build={build} />, { dialogProps: look });
      },
      pushNamed: async (route) => {
        await navigator.pushNamed(route);
      },
      pushReplacementNamed: (route) => {
        void navigator.pushReplacementNamed(route);
      },
      showMessage: (text) => messages.showMessage(text, messageDurationMs),
    }),
    [navigator, messages],
  );
}

/** Dialog content that can close its own route, and only its own. */
function SelfClosingDialog({
  build,
}: {
  readonly build: (close: () => void) => ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const scope = useRef<RouteScope | null>(null);
  scope.current = useRouteScope();
  const [content] = useState(() =>
    build(() => {
      // Gone already, or covered by another route: popping now would close something else.
      if (scope.current?.isCurrent === true) navigator.pop();
    }),
  );
  return content;
}
