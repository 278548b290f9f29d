import { type ReactNode, useEffect, useState } from 'react';
import { type BrowserHistory, windowHistory } from './browser_history';
import { HistorySync } from './history_sync';
import { MessageQueue } from './message_queue';
import { MessagesView } from './messages_view';
import { MessagesContext, NavigatorContext } from './navigator_context';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import type { RouteTable } from './route';

export interface AppNavigatorProps {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Named routes under the initial one, bottom first. */
  readonly beneath?: readonly string[];
  /** The browser's history by default; null keeps the stack to itself (tests). */
  readonly history?: BrowserHistory | null;
  /** Made here unless given (start-up may keep them to reach them from outside React). */
  readonly navigator?: NavigatorState;
  readonly messages?: MessageQueue;
  /** Drawn over the pages and the messages, inside the navigator (dialogs of platform services). */
  readonly children?: ReactNode;
}

/** The app's page stack and its queue of transient messages. */
export function AppNavigator(props: AppNavigatorProps): ReactNode {
  const [navigator] = useState(
    () =>
      props.navigator ??
      new NavigatorState({
        routes: props.routes,
        initialRoute: props.initialRoute,
        ...(props.beneath === undefined ? {} : { beneath: props.beneath }),
      }),
  );
  const [messages] = useState(() => props.messages ?? new MessageQueue());
  const [history] = useState(() => (props.history === undefined ? windowHistory() : props.history));
  useEffect(() => {
    if (history === null) return;
    return new HistorySync(navigator, history).connect();
  }, [navigator, history]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <MessagesContext.Provider value={messages}>
        <NavigatorView />
        <MessagesView queue={messages} />
        {props.children}
      </MessagesContext.Provider>
    </NavigatorContext.Provider>
  );
}
