import { lazyPart } from '../runtime/lazy_part';
import { FailureBoundary } from '../shell/failure_boundary';
import { useOverlayContainer } from '../shell/media';
import { DialogRoute, type Route } from './route';

// The modal dialog's code is not needed for the first screen; it is fetched once the app is idle.
export const dialogRouteView = lazyPart(
  () => import('./dialog_route_view'),
  (m) => m.DialogRouteView,
);

/**
 * One route: a page fills the navigator, a dialog sits over the pages below it. A route that fails
 * is replaced by its failure view; the routes below and the back action carry on.
 */
export function RouteView({
  route,
  interactive,
  hidden,
  leaving,
  enters,
}: {
  route: Route;
  interactive: boolean;
  hidden: boolean;
  leaving: boolean;
  enters: boolean;
}) {
  const container = useOverlayContainer();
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
      className={leaving ? 'tk-page tk-page-exit' : enters ? 'tk-page tk-page-enter' : 'tk-page'}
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
