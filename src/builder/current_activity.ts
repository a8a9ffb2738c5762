import type { NavigatorKey } from '../toolkit/navigator/navigator_state';

let rootKey: NavigatorKey | null = null;

export function trackRootNavigator(key: NavigatorKey): void {
  rootKey = key;
}

/** The path of the activity on top of the root navigator's stack: the topmost named route. */
export function currentActivityPath(): string {
  const routes = rootKey?.currentState?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const name = routes[i]?.settings.name;
    if (name) return name;
  }
  return 'none';
}
