import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { preloadWhenIdle } from '../runtime/idle';
import { type NavigatorKey, NavigatorState, type RouteTable } from './navigator_state';
import type { NavigatorObserver } from './observer';
import { DialogRoute, type Route } from './route';
import { useRouteNames } from './route_naming';
import { useDrawnRoutes, useStackView } from './route_transitions';
import { dialogRouteView, RouteView } from './route_view';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** A source of the system back action (browser history, the Android back button). */
export interface BackSource {
  onBack(handler: () => void): () => void;
  leaveApp(): void;
  /** Told after each change of the stack whether a back action would stay in the app. */
  stackChanged?(canGoBack: boolean): void;
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  routes: RouteTable;
  initialRoute: string;
  /** Named routes to open above the initial one, bottom first (an address the app was opened at). */
  initialRoutesAbove?: readonly string[];
  /** Told the name of the topmost named route whenever it changes. */
  onCurrentNameChanged?: (name: string) => void;
  observers?: readonly NavigatorObserver[];
  backSource?: BackSource;
}

/** Fetches the dialogs' code now, for a screen whose controls open dialogs; resolves when it is here. */
export function preloadDialogRoutes(): Promise<void> {
  return dialogRouteView.preload().then(
    () => {},
    () => {},
  );
}

/**
 * The app's stack of routes as a view. The stack and its results live in `NavigatorState`; page
 * transitions and the hero hand-off in `route_transitions`; the naming of the top route in `route_naming`.
 */
export function Navigator({
  navigatorKey,
  routes,
  initialRoute,
  initialRoutesAbove = [],
  onCurrentNameChanged,
  observers = [],
  backSource,
}: NavigatorProps) {
  const [state] = useState(() => {
    const navigator = new NavigatorState(routes, observers, () => backSource?.leaveApp());
    if (navigatorKey) navigatorKey.currentState = navigator;
    return navigator;
  });
  const hostRef = useRef<HTMLDivElement>(null);
  const view = useStackView(state, hostRef);
  const drawn = useDrawnRoutes(view);

  // The initial routes are read once, like the navigator itself, and open before any other
  // component's effect may push a route of its own (a first-run dialog over the first screen).
  const [opening] = useState(() => [initialRoute, ...initialRoutesAbove]);
  useLayoutEffect(() => {
    if (state.routes.length > 0) return;
    for (const name of opening) state.pushNamed(name);
  }, [state, opening]);

  useRouteNames(state, onCurrentNameChanged);
  useEffect(() => backSource?.onBack(() => state.handleSystemBack()), [state, backSource]);
  useEffect(() => state.subscribe(() => backSource?.stackChanged?.(state.canPop())), [state, backSource]);
  useEffect(() => preloadWhenIdle(dialogRouteView.preload), []);

  const stack = view.routes;
  const topPageIndex = stack.findLastIndex((route) => route.opaque);
  return (
    <NavigatorContext.Provider value={state}>
      <div
        ref={hostRef}
        className="tk-navigator"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        {drawn.map(({ route, index, leaving, enters }) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteView
              route={route}
              interactive={!leaving && index === stack.length - 1}
              hidden={!leaving && index < topPageIndex}
              leaving={leaving}
              enters={enters}
            />
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No Navigator above this component');
  return navigator;
}

/**
 * How a dialog closes itself with `result`: it removes its own route, and only while that route is
 * still open, so a second tap on a closing dialog changes nothing. Answers whether it closed.
 */
export function useCloseDialog<T>(): (result?: T) => boolean {
  const route = useContext(RouteContext);
  return (result?: T) => {
    if (!route?.isActive || !route.navigator) return false;
    route.navigator.removeRoute(route as Route<T>, result);
    return true;
  };
}

/** The route this component is drawn in, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Redraws when the stack changes and answers whether the enclosing route can be popped. */
export function useRouteCanPop(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => {}),
    () => navigator?.routes,
  );
  return route?.canPop ?? false;
}

export function showDialog<T>(
  navigator: NavigatorState,
  options: { builder: () => ReactNode; barrierDismissible?: boolean; label?: string; fullWidth?: boolean },
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}
