import { type ComponentType, lazy, useEffect, useState } from 'react';
import { moduleLoader } from './module_loading';

export interface LazyPart<P> {
  /** Draws the part: at once when its code is already here, else nothing until it has loaded. */
  readonly Part: ComponentType<P>;
  /** Starts loading the code; resolves when it is here. */
  readonly preload: () => Promise<unknown>;
  /** Whether the code is here, so the part draws in its first render. */
  readonly isLoaded: () => boolean;
}

/**
 * A component whose code loads on demand. Unlike `React.lazy` it never suspends: React reveals
 * suspended content at most every 300 ms, which would hold a dialog back well after its code arrived.
 * When the code cannot be loaded, `failed` is drawn instead; without it, the failure goes to the
 * nearest failure boundary, whose retry loads the code again.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  failed?: ComponentType<P>,
): LazyPart<P> {
  const loader = moduleLoader(load, pick);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level.
  function Part(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() =>
      loader.loaded ? { component: loader.loaded } : {},
    );
    useEffect(() => {
      if (state.component || state.error) return;
      let live = true;
      loader.load().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error !== undefined) {
      if (failed) {
        const Failed = failed;
        return <Failed {...props} />;
      }
      throw state.error;
    }
    const Component = state.component;
    return Component ? <Component {...props} /> : null;
  }
  return { Part, preload: () => loader.load(), isLoaded: () => loader.loaded !== null };
}

/**
 * A screen whose code loads on demand, suspending until it is here like `React.lazy`; a failure goes
 * to the nearest failure boundary, whose retry loads the code again (a `React.lazy` component keeps
 * its failure for good, so each failure makes a new one).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  const loader = moduleLoader(load, pick);
  const fresh = () => ({
    attempt: loader.attempt,
    Component: lazy(() => loader.load().then((component) => ({ default: component }))),
  });
  let current = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function Screen(props: P) {
    // A retry since the last failure gets a new lazy component; until then the failure stands.
    if (current.attempt !== loader.attempt) current = fresh();
    const Component = loader.loaded ?? current.Component;
    return <Component {...props} />;
  }
  return { Part: Screen, preload: () => loader.load(), isLoaded: () => loader.loaded !== null };
}
