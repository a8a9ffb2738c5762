/*
 * Shares the photo the pager is on, behind a dialog that a tap outside doesn't close. A press puts
 * up the dialog, picks the photo from the pager's position, loads its bytes and hands them to
 * ShareHelper. The dialog comes down whether this succeeds or fails, and a failure is told only in
 * the debug log.
 */
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { useRef } from 'react';
import { ShareHelper, sharedFileName, sharedPosition } from '../../builder_base/helpers/share_helper';
import type { Photo } from '../../gallery_utilities/photo';
import { useDeviceServices } from '../../platform/device_scope';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { DialogRoute } from '../../toolkit/navigator/route';
import type { PageController } from '../../toolkit/pager/photo_pager';
import { debugPrint } from '../../toolkit/runtime/logging';
import { useMountedRef } from '../../toolkit/state/use_mounted';

/** "Sharing", with a spinner, while the photo is prepared and handed over. */
export function ShareMobileAlertDialog() {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>Sharing</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Sharing" />
      </DialogContent>
    </>
  );
}

export function ShareButton({
  photos,
  pageController,
}: {
  photos: readonly Photo[];
  pageController: PageController;
}) {
  const navigator = useNavigator();
  const services = useDeviceServices();
  const mounted = useMountedRef();
  // A ref, not state: it changes at once, so a second press is turned away even before another
  // render.
  const busy = useRef(false);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    const dialog = new DialogRoute({
      builder: () => <ShareMobileAlertDialog />,
      barrierDismissible: false,
      label: 'Sharing',
    });
    void navigator.push(dialog);
    // Read once at the press, so a later page change doesn't alter which photo is shared.
    const photo = photos[sharedPosition(pageController.page)];
    try {
      // Thrown inside the try, so that finally still removes the dialog pushed above.
      if (!photo) throw new Error('No photo on screen to share');
      const bytes = await services.assets.load(photo.image.assetName);
      // The viewer may have been left while the bytes loaded; the share is then dropped, but
      // finally still runs.
      if (mounted.current) {
        await new ShareHelper(services.files, services.shareSheet).shareFile(
          bytes,
          sharedFileName(photo.image.assetName),
        );
      }
    } catch (error) {
      debugPrint(String(error));
    } finally {
      // Closes this dialog itself even if something was pushed over it meanwhile.
      navigator.removeRoute(dialog);
      busy.current = false;
    }
  };

  return (
    <Fab color="secondary" aria-label="Share" data-hero-tag="share" onClick={() => void share()}>
      <ShareIcon />
    </Fab>
  );
}
