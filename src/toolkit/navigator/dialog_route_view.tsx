import Dialog from '@mui/material/Dialog';
import type { DialogRoute } from './route';

/** A dialog route drawn as a modal dialog over the overlay container. */
export function DialogRouteView({
  route,
  leaving,
  container,
}: {
  route: DialogRoute;
  leaving: boolean;
  container: HTMLElement | null;
}) {
  return (
    <Dialog
      open={!leaving}
      container={container}
      fullWidth={route.fullWidth}
      slotProps={route.label ? { paper: { 'aria-label': route.label } } : undefined}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !route.barrierDismissible) return;
        if (route.isCurrent) route.navigator?.maybePop();
      }}
      transitionDuration={{ enter: 150, exit: 150 }}
    >
      {route.build()}
    </Dialog>
  );
}
