import { describe, expect, it } from 'vitest';
import { NavigatorState, UnknownRouteError } from './navigator_state';
import type { NavigatorObserver } from './observer';
import { DialogRoute, PageRoute, type Route } from './route';

function setUp() {
  const events: string[] = [];
  const observer = (label: string): NavigatorObserver => ({
    didPush: (route, previous) => events.push(`${label} push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`${label} pop ${name(route)} to ${name(previous)}`),
  });
  let left = 0;
  const routes = new Map([
    ['/a', () => null],
    ['/b', () => null],
  ]);
  const navigator = new NavigatorState(routes, [observer('first'), observer('second')], () => left++);
  return { navigator, events, left: () => left };
}

const name = (route: Route | null) => (route ? (route.settings.name ?? 'page') : 'none');

describe('NavigatorState', () => {
  it('tells every observer of pushes and pops, in their order', () => {
    const { navigator, events } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.pop();
    expect(events).toEqual([
      'first push /a over none',
      'second push /a over none',
      'first push /b over /a',
      'second push /b over /a',
      'first pop /b to /a',
      'second pop /b to /a',
    ]);
  });

  it('completes a route with the result it was popped with', async () => {
    const { navigator } = setUp();
    navigator.pushNamed('/a');
    const result = navigator.push(new DialogRoute<number>({ builder: () => null }));
    navigator.pop(3);
    await expect(result).resolves.toBe(3);
  });

  it('raises for a route name that is not in the table', () => {
    const { navigator } = setUp();
    expect(() => navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
  });

  it('never pops the last route; the system back action there leaves the app', () => {
    const { navigator, left } = setUp();
    navigator.pushNamed('/a');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    navigator.handleSystemBack();
    expect(navigator.routes).toHaveLength(1);
    expect(left()).toBe(1);
  });

  it('undoes a route’s local state before popping the route itself', () => {
    const { navigator } = setUp();
    navigator.pushNamed('/a');
    const page = new PageRoute({ builder: () => null });
    navigator.push(page);
    let drawerOpen = true;
    page.addLocalHistoryEntry(() => {
      drawerOpen = false;
    });
    navigator.pop();
    expect(drawerOpen).toBe(false);
    expect(navigator.currentRoute).toBe(page);
    navigator.pop();
    expect(navigator.currentRoute?.settings.name).toBe('/a');
  });

  it('lets the top route take the system back action', () => {
    const { navigator, left } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    const stop = navigator.currentRoute?.addBackInterceptor(() => true);
    navigator.handleSystemBack();
    expect(navigator.routes).toHaveLength(2);
    stop?.();
    navigator.handleSystemBack();
    expect(navigator.routes).toHaveLength(1);
    expect(left()).toBe(0);
  });
});
