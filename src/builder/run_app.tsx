import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { FailureBoundary } from '../toolkit/shell/failure_boundary';
import { appFirstFrame } from '../toolkit/shell/launch_screen';
import { MyApp, type MyAppProps, RootStateContainer } from './my_app';

/**
 * Attaches the root application to the page and schedules its first frame. The view layer loads
 * apart from start-up's own code, while start-up waits for crash reporting and the ads.
 */
export function runApp(
  app: MyAppProps,
  failures: {
    /** An error a failure boundary took: the screen shows its failure view. */
    readonly caught: (error: unknown) => void;
    /** An error no boundary took; the root's own boundary makes this rare. */
    readonly uncaught: (error: unknown) => void;
  },
): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element');
  const root = withoutRootListeners(host, unheardEvents, () =>
    createRoot(host, {
      onCaughtError: (error) => failures.caught(error),
      onUncaughtError: (error) => {
        root.unmount();
        failures.uncaught(error);
      },
    }),
  );
  // Rendered in slices that yield to the browser: nobody sees this frame until it is whole, since
  // the launch screen covers it, and the page stays responsive meanwhile.
  startTransition(() => {
    root.render(
      <FailureBoundary kind="app">
        <RootStateContainer>
          <MyApp {...app} />
          <FirstFrame />
        </RootStateContainer>
      </FailureBoundary>,
    );
  });
}

/** Tells the launch screen the app's first frame is committed. */
function FirstFrame() {
  useEffect(appFirstFrame, []);
  return null;
}

/**
 * Events no component of the app hears through React. React listens for every event at its root,
 * and a listener there sends each wheel event of a scroll to the page and has React look for
 * handlers in every scroll frame; the grid and the views that scroll listen for these themselves.
 */
export const unheardEvents: readonly string[] = ['wheel', 'scroll', 'scrollend'];

/** Runs `create` while `host` takes no listener for `types`: what React's root registers then is left out. */
export function withoutRootListeners<T>(host: HTMLElement, types: readonly string[], create: () => T): T {
  const add = host.addEventListener;
  host.addEventListener = function (this: HTMLElement, ...args: Parameters<HTMLElement['addEventListener']>) {
    if (!types.includes(args[0])) add.apply(this, args);
  } as HTMLElement['addEventListener'];
  try {
    return create();
  } finally {
    Reflect.deleteProperty(host, 'addEventListener');
  }
}
