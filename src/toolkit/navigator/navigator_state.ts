import type { ReactNode } from 'react';
import type { NavigatorObserver } from './observer';
import { PageRoute, type Route } from './route';

export type RouteBuilder = () => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/** The stack of routes behind a `Navigator` view, usable from outside the tree through a `NavigatorKey`. */
export class NavigatorState {
  private _routes: Route[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _routeTable: RouteTable,
    private readonly _observers: readonly NavigatorObserver[],
    private readonly _onLeave: () => void,
  ) {}

  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | null {
    return this._routes.at(-1) ?? null;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.navigator = this;
    this._routes = [...this._routes, route];
    this._changed();
    for (const observer of this._observers) observer.didPush?.(route as Route<unknown>, previous);
    return route.popped;
  }

  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, options.arguments));
  }

  namedRoute<T>(name: string, args?: unknown): PageRoute<T> {
    const builder = this._routeTable.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute<T>({ builder, settings: { name, arguments: args } });
  }

  canPop(): boolean {
    return this.currentRoute?.canPop ?? false;
  }

  /** Pops the top route (or undoes its local state); the last route is never popped. */
  pop<T>(result?: T): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.popLocalHistory()) {
      this._changed();
      return true;
    }
    if (this._routes.length < 2) return false;
    this._routes = this._routes.slice(0, -1);
    const previous = this.currentRoute;
    top.complete(result);
    this._changed();
    for (const observer of this._observers) observer.didPop?.(top, previous);
    return true;
  }

  /** Pops when the top route allows it and there is somewhere to go back to. */
  maybePop<T>(result?: T): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.interceptBack()) return true;
    return this.pop(result);
  }

  /** Pops `route` wherever it is, completing it with `result`; used by a dialog that closes itself. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (this.currentRoute === route) {
      this.pop(result);
      return;
    }
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    this._changed();
  }

  /** The system back action: the top route may take it; on the last route it leaves the app. */
  handleSystemBack(): void {
    if (!this.maybePop()) this._onLeave();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Reaches the root navigator from outside the view tree. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
