import Dialog from '@mui/material/Dialog';
import { useEffect } from 'react';
import { shieldInputWhileClosing } from '../feedback/input_shield';
import type { OverlayContainer } from '../shell/media';
import type { DialogRoute } from './route';

/** A dialog route drawn as a modal dialog over the overlay container. */
export function DialogRouteView({
  route,
  leaving,
  container,
}: {
  route: DialogRoute;
  leaving: boolean;
  container: OverlayContainer;
}) {
  // A closing dialog takes no more taps, nor lets them through to what is under it.
  useEffect(() => {
    if (leaving) shieldInputWhileClosing();
  }, [leaving]);
  return (
    <Dialog
      open={!leaving}
      container={container}
      fullWidth={route.fullWidth}
      slotProps={{ paper: { 'aria-label': route.label, inert: leaving || undefined } }}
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
