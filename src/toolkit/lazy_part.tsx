import { type ComponentType, useEffect, useState } from 'react';

export interface LazyPart<P> {
  /** Draws the part: at once when its code is already here, else nothing until it has loaded. */
  readonly Part: ComponentType<P>;
  /** Starts loading the code; resolves when it is here. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A component whose code loads on demand. Unlike `React.lazy` it never suspends: React reveals
 * suspended content at most every 300 ms, which would hold a dialog back well after its code arrived.
 * `failed` is drawn instead when the code cannot be loaded; without it, nothing is.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed?: ComponentType<P>,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next part drawn.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level.
  function Part(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (component) => live && setComponent(() => component),
        () => live && failed && setComponent(() => failed),
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return { Part, preload };
}
