import type { AppModel } from '../builder_base/models/app_model';
import { AgreementDaoImpl } from '../builder_base/services/agreement/agreement_dao';
import { GalleryModel } from '../gallery_activity/models/gallery_model';
import { LiveGallery } from '../gallery_activity/widgets/live_gallery';
import type { PlatformServices } from '../platform/services';
import { debugPrint } from '../toolkit/runtime/logging';
import type { AppStart } from './app_start';

/**
 * Makes the launch screen the live first screen, before the view tree renders, when the app opens
 * on the gallery it shows: no other route asked for by the address or a recreated page, and no
 * agreement to show first. Otherwise, or when that fails, the screens build themselves as usual.
 */
export async function startLiveFirstScreen(
  appModel: AppModel,
  start: AppStart,
  services: PlatformServices,
): Promise<LiveGallery | null> {
  try {
    const models = appModel.activityList.map((activity) => activity.model);
    const opened = services.addressBar.initialPath();
    const opensAnother =
      start.journal.pendingRoute !== null ||
      (opened !== null && opened !== appModel.initialRoute && models.some((model) => model.path === opened));
    // A later activity with the same path wins, as in the route table.
    const first = models.findLast((model) => model.path === appModel.initialRoute);
    if (opensAnother || !(first instanceof GalleryModel)) return null;
    if (appModel.licenseAgreementModel && !(await new AgreementDaoImpl(services.preferences).isAccepted()))
      return null;
    const live = await LiveGallery.start(first, services, { width: innerWidth, height: innerHeight });
    // Lets a trace tell when the first screen took its first input.
    if (live) performance.mark('app:first-screen-live');
    return live;
  } catch (error) {
    debugPrint(String(error));
    return null;
  }
}
