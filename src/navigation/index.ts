export { AppNavigator, type AppNavigatorProps } from './app_navigator';
export { BackGuard, type BackGuardProps, useBackGuard } from './back_guard';
export { type BrowserHistory, windowHistory } from './browser_history';
export { preloadDialogs, warmDialog } from './dialog_layer';
export { HistorySync } from './history_sync';
export {
  MessageQueue,
  type MessageQueueOptions,
  type MessageQueueState,
  type MessageSink,
  type TransientMessage,
} from './message_queue';
export { type RouteScope, useMessages, useNavigator, useRouteScope } from './navigator_context';
export {
  type DialogOptions,
  NavigatorState,
  type NavigatorStateOptions,
  type PageNavigator,
  type PageOptions,
  type RouteDialogProps,
  type RouteEntry,
} from './navigator_state';
export { mountOnceOffPage } from './off_page_mount';
export {
  type RouteBuilder,
  type RouteInfo,
  type RouteKind,
  type RoutePredicate,
  type RouteTable,
  routeNamed,
  type WillPop,
} from './route';
export { useHeldWhileResting } from './use_held_while_resting';
