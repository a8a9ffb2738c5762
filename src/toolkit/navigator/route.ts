import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of a navigator's stack; completes with the result it was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  private _complete!: (result: unknown) => void;
  private readonly _localHistory: (() => void)[] = [];
  private readonly _backInterceptors: (() => boolean)[] = [];

  protected constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve as (result: unknown) => void;
    });
  }

  /** Whether this route hides the routes below it completely. */
  abstract get opaque(): boolean;

  abstract build(): ReactNode;

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  /** True when a pop would leave this route (a route below it) or be handled inside it. */
  get canPop(): boolean {
    const routes = this.navigator?.routes ?? [];
    return routes.indexOf(this) > 0 || this._localHistory.length > 0;
  }

  get willHandlePopInternally(): boolean {
    return this._localHistory.length > 0;
  }

  /** A state inside the route that a pop undoes first (an open drawer); returns the way to drop it silently. */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    this._localHistory.push(onRemove);
    return () => {
      const index = this._localHistory.indexOf(onRemove);
      if (index >= 0) this._localHistory.splice(index, 1);
    };
  }

  /** @internal Undoes the latest local state; false when there was none. */
  popLocalHistory(): boolean {
    const entry = this._localHistory.pop();
    if (!entry) return false;
    entry();
    return true;
  }

  /** Lets the route take the system back action; the interceptor answers true when it handled it. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this._backInterceptors.push(interceptor);
    return () => {
      const index = this._backInterceptors.indexOf(interceptor);
      if (index >= 0) this._backInterceptors.splice(index, 1);
    };
  }

  /** @internal */
  interceptBack(): boolean {
    for (const interceptor of [...this._backInterceptors].reverse()) if (interceptor()) return true;
    return false;
  }

  /** @internal */
  complete(result: unknown): void {
    this._complete(result);
  }
}

/** A full-screen page. Named navigation creates these. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly fullscreenDialog: boolean;

  constructor(options: { builder: () => ReactNode; settings?: RouteSettings; fullscreenDialog?: boolean }) {
    super(options.settings);
    this.builder = options.builder;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  get opaque(): boolean {
    return true;
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A modal dialog over the current page; the barrier closes it only when `barrierDismissible`. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  /** Whether the dialog takes the full width the screen allows it. */
  readonly fullWidth: boolean;

  constructor(options: {
    builder: () => ReactNode;
    barrierDismissible?: boolean;
    label?: string;
    fullWidth?: boolean;
    settings?: RouteSettings;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.label = options.label;
    this.fullWidth = options.fullWidth ?? false;
  }

  get opaque(): boolean {
    return false;
  }

  build(): ReactNode {
    return this.builder();
  }
}
