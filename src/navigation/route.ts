import type { ReactNode } from 'react';

/** Builds a named route's page; called once each time the route is pushed. */
export type RouteBuilder = () => ReactNode;

/** The app's named routes: names are paths ("/home"), shown in the address bar. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export type RouteKind = 'page' | 'dialog';

/** What a predicate or an observer may know of a route. */
export interface RouteInfo {
  /** The route's name; null for pages pushed without one and for dialogs. */
  readonly name: string | null;
  readonly kind: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/**
 * Asked before a back action pops the route; true lets it go. May answer later (a promise), and
 * the route stays while it waits.
 */
export type WillPop = () => boolean | Promise<boolean>;

/** Keeps routes down to the first one named `name`, or none when there is no such route. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}
