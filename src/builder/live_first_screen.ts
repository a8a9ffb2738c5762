import type { AppModel } from '../builder_base/models/app_model';
import { AgreementDaoImpl } from '../builder_base/services/agreement/agreement_dao';
import { GalleryModel } from '../gallery_activity/models/gallery_model';
import { LiveGallery } from '../gallery_activity/widgets/live_gallery';
import type { PlatformServices } from '../platform/services';
import { debugPrint } from '../toolkit/runtime/logging';
import type { AppStart } from './app_start';
import { modelsByPath, routesOpenedAt } from './route_table';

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
    const models = modelsByPath(appModel);
    const opensAnother =
      start.journal.pendingRoute !== null ||
      routesOpenedAt(services.addressBar.initialPath(), models, appModel).length > 0;
    const first = models.get(appModel.initialRoute);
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
