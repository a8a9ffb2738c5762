import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef } from 'react';
import type { SnackBarClosedReason, SnackBarSpec } from './messenger';

/** One snack bar at the bottom of the messenger's area, with its text and optional action. */
export function SnackBarView({
  spec,
  open,
  bottomOffset,
  onClose,
  onExited,
}: {
  spec: SnackBarSpec;
  open: boolean;
  bottomOffset: number;
  onClose: (reason: SnackBarClosedReason) => void;
  onExited: () => void;
}) {
  // Hidden while its code was still loading, it was never seen: it leaves at once, as no exit
  // transition will run to say so.
  const hiddenBeforeShown = useRef(!open);
  const exited = useRef(onExited);
  exited.current = onExited;
  useEffect(() => {
    if (hiddenBeforeShown.current) exited.current();
  }, []);
  return (
    <Snackbar
      open={open}
      autoHideDuration={spec.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        onClose('timeout');
      }}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The bar sits in the messenger's area, whatever the window's width: the stock rule for wide windows
      // (24 px from the bottom, not stretched) would put it over the banner.
      sx={(theme) => {
        const place = { bottom: bottomOffset + 8, left: 8, right: 8 };
        return { position: 'absolute', ...place, [theme.breakpoints.up('sm')]: place };
      }}
    >
      <SnackbarContent
        // The messenger's live region around it speaks the text; an alert here would say it twice.
        role="presentation"
        style={{ width: '100%', ...spec.style }}
        message={<span style={spec.textStyle}>{spec.content}</span>}
        action={
          spec.action && (
            <Button
              color="secondary"
              size="small"
              // The main shade reads at 3.7:1 on the snack bar's dark surface; the light one at 4.9:1.
              sx={{ color: 'secondary.light' }}
              onClick={() => {
                spec.action?.onPressed();
                onClose('action');
              }}
            >
              {spec.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
