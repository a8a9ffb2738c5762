import { useEffect, useRef } from 'react';
import type { NavigatorState } from './navigator_state';

/** Tells `onChanged` the name of the topmost named route whenever it changes, and once at the start. */
export function useRouteNames(state: NavigatorState, onChanged: ((name: string) => void) | undefined): void {
  const listener = useRef(onChanged);
  listener.current = onChanged;
  useEffect(() => {
    let last: string | undefined;
    const tell = () => {
      const name = state.routes.findLast((route) => route.settings.name)?.settings.name;
      if (name !== undefined && name !== last) {
        last = name;
        listener.current?.(name);
      }
    };
    const stop = state.subscribe(tell);
    // The first routes may already be open.
    tell();
    return stop;
  }, [state]);
}
