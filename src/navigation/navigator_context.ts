import { createContext, useContext } from 'react';
import type { MessageSink } from './message_queue';
import type { NavigatorState, PageNavigator } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const MessagesContext = createContext<MessageSink | null>(null);

/** The route a component is drawn in. */
export interface RouteScope {
  readonly key: number;
  /** True while the route is the top one. */
  readonly isCurrent: boolean;
  /**
   * True while a page above has covered it for a while: it is not drawn, so what it only shows
   * (a carousel's watch on its own size and view) may rest until it is uncovered.
   */
  readonly resting: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useNavigatorState(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs an AppNavigator above it');
  return navigator;
}

/** The navigator of the app, for pages and dialogs. */
export function useNavigator(): PageNavigator {
  return useNavigatorState();
}

/** The app's queue of transient messages at the bottom of the screen. */
export function useMessages(): MessageSink {
  const messages = useContext(MessagesContext);
  if (messages === null) throw new Error('useMessages() needs an AppNavigator above it');
  return messages;
}

export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}
