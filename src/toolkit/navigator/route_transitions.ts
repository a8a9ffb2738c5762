import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { runRouteChange } from '../pager/hero_transition';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

const EXIT_MS = 220;

/** The stack as drawn: routes, and whether the last change ran as a shared-element transition. */
export interface StackView {
  readonly routes: readonly Route[];
  /** A shared-element transition replaces the page animations of that change. */
  readonly shared: boolean;
}

/** A route as drawn: in the stack at `index`, or leaving it. */
export interface DrawnRoute {
  readonly route: Route;
  readonly index: number;
  readonly leaving: boolean;
  /** Whether the route's page slides in: decided once, when the route was first drawn. */
  readonly enters: boolean;
}

export function topPage(routes: readonly Route[]): Route | null {
  return routes.findLast((route) => route.opaque) ?? null;
}

/**
 * Follows the navigator's stack. A change of the top page runs as a hero hand-off where the pages
 * share pictures; other changes are drawn at once.
 */
export function useStackView(state: NavigatorState, host: RefObject<HTMLElement | null>): StackView {
  const [view, setView] = useState<StackView>({ routes: state.routes, shared: false });
  const viewRef = useRef(view);
  viewRef.current = view;
  useLayoutEffect(
    () =>
      state.subscribe(() => {
        const next = state.routes;
        const before = topPage(viewRef.current.routes);
        const after = topPage(next);
        if (before === null || after === null || before === after) {
          setView({ routes: next, shared: false });
          return;
        }
        const findTop = () =>
          host.current?.querySelector(`[data-route-id="${topPage(viewRef.current.routes)?.id}"]`) ?? null;
        runRouteChange(findTop, (shared) => setView({ routes: next, shared }));
      }),
    [state, host],
  );
  return view;
}

/**
 * Every route to draw, bottom first: the stack's, then the popped ones during their exit animation.
 * Each page's entrance is decided once, when it is first drawn, so later changes above it (a dialog
 * opening) never replay it.
 */
export function useDrawnRoutes(view: StackView): readonly DrawnRoute[] {
  const stack = view.routes;
  const entrances = useRef(new Map<Route, boolean>());
  for (const [index, route] of stack.entries()) {
    if (!entrances.current.has(route)) entrances.current.set(route, index > 0 && !view.shared);
  }
  const exiting = useExitingRoutes(view);
  for (const route of entrances.current.keys()) {
    if (!stack.includes(route) && !exiting.some((gone) => gone.route === route))
      entrances.current.delete(route);
  }
  const enters = (route: Route) => entrances.current.get(route) ?? false;
  return [
    ...stack.map((route, index) => ({ route, index, leaving: false, enters: enters(route) })),
    ...exiting.map((gone) => ({ ...gone, leaving: true, enters: false })),
  ];
}

// Keeps popped routes drawn for their exit animation.
function useExitingRoutes(view: StackView): readonly { route: Route; index: number }[] {
  const stack = view.routes;
  const [previous, setPrevious] = useState(stack);
  const [exiting, setExiting] = useState<{ route: Route; index: number }[]>([]);
  if (previous !== stack) {
    const gone = view.shared ? [] : previous.filter((route) => !stack.includes(route));
    setPrevious(stack);
    if (gone.length > 0) {
      setExiting((current) => [
        ...current,
        ...gone.map((route) => ({ route, index: previous.indexOf(route) })),
      ]);
    }
  }
  useEffect(() => {
    if (exiting.length === 0) return;
    const timer = setTimeout(() => setExiting([]), EXIT_MS);
    return () => clearTimeout(timer);
  }, [exiting]);
  return exiting;
}
