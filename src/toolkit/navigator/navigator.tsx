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
import { FailureBoundary } from '../failure_boundary';
import { runRouteChange } from '../hero_transition';
import { preloadWhenIdle } from '../idle';
import { lazyPart } from '../lazy_part';
import { useOverlayContainer } from '../media';
import { type NavigatorKey, NavigatorState, type RouteTable } from './navigator_state';
import type { NavigatorObserver } from './observer';
import { DialogRoute, type Route } from './route';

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

const EXIT_MS = 220;

// The modal dialog's code is not needed for the first screen; it is fetched once the app is idle.
const dialogRouteView = lazyPart(
  () => import('./dialog_route_view'),
  (m) => m.DialogRouteView,
);

/** Fetches the dialogs' code now, for a screen whose controls open dialogs; resolves when it is here. */
export function preloadDialogRoutes(): Promise<void> {
  return dialogRouteView.preload().then(
    () => {},
    () => {},
  );
}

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
  const [view, setView] = useState<StackView>({ routes: state.routes, shared: false });
  const viewRef = useRef(view);
  viewRef.current = view;

  useLayoutEffect(
    () =>
      state.subscribe(() => {
        const next = state.routes;
        const before = topPage(viewRef.current.routes);
        const after = topPage(next);
        const pageChanged = before !== null && after !== null && before !== after;
        if (!pageChanged) {
          setView({ routes: next, shared: false });
          return;
        }
        const findTop = () =>
          hostRef.current?.querySelector(`[data-route-id="${topPage(viewRef.current.routes)?.id}"]`) ?? null;
        runRouteChange(findTop, (shared) => setView({ routes: next, shared }));
      }),
    [state],
  );

  // The initial routes are read once, like the navigator itself.
  const [opening] = useState(() => [initialRoute, ...initialRoutesAbove]);
  useEffect(() => {
    if (state.routes.length > 0) return;
    for (const name of opening) state.pushNamed(name);
  }, [state, opening]);

  const nameListener = useRef(onCurrentNameChanged);
  nameListener.current = onCurrentNameChanged;
  useEffect(() => {
    let last: string | undefined;
    const tell = () => {
      const name = state.routes.findLast((route) => route.settings.name)?.settings.name;
      if (name !== undefined && name !== last) {
        last = name;
        nameListener.current?.(name);
      }
    };
    const stop = state.subscribe(tell);
    // The first routes may already be open.
    tell();
    return stop;
  }, [state]);

  useEffect(() => backSource?.onBack(() => state.handleSystemBack()), [state, backSource]);
  useEffect(() => state.subscribe(() => backSource?.stackChanged?.(state.canPop())), [state, backSource]);

  useEffect(() => preloadWhenIdle(dialogRouteView.preload), []);

  const stack = view.routes;
  const exiting = useExitingRoutes(view);
  const topPageIndex = stack.findLastIndex((route) => route.opaque);
  const all = [...stack.map((route, index) => ({ route, index, leaving: false })), ...exiting];
  return (
    <NavigatorContext.Provider value={state}>
      <div
        ref={hostRef}
        className="tk-navigator"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        {all.map(({ route, index, leaving }) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteView
              route={route}
              interactive={!leaving && index === stack.length - 1}
              hidden={!leaving && index < topPageIndex}
              leaving={leaving}
              animate={index > 0 && !view.shared}
            />
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface StackView {
  readonly routes: readonly Route[];
  /** Whether the change ran as a shared-element transition, which replaces the page animations. */
  readonly shared: boolean;
}

function topPage(routes: readonly Route[]): Route | null {
  return routes.findLast((route) => route.opaque) ?? null;
}

// Keeps popped routes drawn for their exit animation.
function useExitingRoutes(view: StackView) {
  const stack = view.routes;
  const [previous, setPrevious] = useState(stack);
  const [exiting, setExiting] = useState<{ route: Route; index: number; leaving: true }[]>([]);
  if (previous !== stack) {
    const gone = view.shared ? [] : previous.filter((route) => !stack.includes(route));
    setPrevious(stack);
    if (gone.length > 0) {
      setExiting((current) => [
        ...current,
        ...gone.map((route) => ({ route, index: previous.indexOf(route), leaving: true as const })),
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

function RouteView({
  route,
  interactive,
  hidden,
  leaving,
  animate,
}: {
  route: Route;
  interactive: boolean;
  hidden: boolean;
  leaving: boolean;
  animate: boolean;
}) {
  const container = useOverlayContainer();
  // A route that fails is replaced by its failure view; the routes below and the back action carry on.
  const leave = () => route.navigator?.removeRoute(route);
  if (route instanceof DialogRoute) {
    return (
      <FailureBoundary kind="dialog" onLeave={route.barrierDismissible ? leave : undefined}>
        <dialogRouteView.Part route={route} leaving={leaving} container={container} />
      </FailureBoundary>
    );
  }
  return (
    <div
      data-route-id={route.id}
      className={leaving ? 'tk-page tk-page-exit' : animate ? 'tk-page tk-page-enter' : 'tk-page'}
      inert={!interactive}
      aria-hidden={!interactive || undefined}
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}
    >
      <FailureBoundary kind="page" onLeave={route.canPop ? leave : undefined}>
        {route.build()}
      </FailureBoundary>
    </div>
  );
}

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No Navigator above this component');
  return navigator;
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
