import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { ContentFailureDialog } from '../../builder_base/widgets/content_failure_dialog';
import { GalleryView } from '../../gallery_utilities/gallery_view';
import type { GridPhotoItem } from '../../gallery_utilities/grid_photo_item';
import type { Photo } from '../../gallery_utilities/photo';
import { useDeviceServices } from '../../platform/device_scope';
import type { TemporaryFiles } from '../../platform/files/files';
import { useMessenger } from '../../toolkit/feedback/messenger';
import { Spinner } from '../../toolkit/feedback/spinner';
import { ScrollController } from '../../toolkit/grid/scroll_controller';
import { useNavigator } from '../../toolkit/navigator/navigator';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { whenIdle } from '../../toolkit/runtime/idle';
import { debugPrint } from '../../toolkit/runtime/logging';
import { holdLaunchScreen } from '../../toolkit/shell/launch_screen';
import { useMediaQuery } from '../../toolkit/shell/media';
import {
  provide,
  Scope,
  useHolderListener,
  useHolderState,
  useOptionalScoped,
} from '../../toolkit/state/scope';
import { GalleryCubit } from '../models/gallery_cubit';
import type { GalleryModel } from '../models/gallery_model';
import {
  GalleryConnectionRestored,
  GalleryFirstPageFailure,
  GalleryRefreshLoading,
  showsGrid,
} from '../models/gallery_state';
import { type WallpaperCall, WallpaperCallJournal } from '../models/wallpaper_call_journal';
import { createGalleryCubit, galleryTiles, LiveGallery, paginateGallery } from './live_gallery';
import { openPhoto, preloadViewer, reopenPhoto } from './photo_opening';

const connectionRestoredMs = 20_000;

/** The gallery's screen: the photo grid of one `GalleryCubit`. */
export function GalleryActivityWidget({ model }: { model: GalleryModel }) {
  // The first screen may be live already: its holder, controller and grid are this screen's.
  const [live] = useState(() => LiveGallery.of(model));
  const [scrollController] = useState(() => live?.scrollController ?? new ScrollController());
  const services = useDeviceServices();
  const [cubit] = useState(() => live?.cubit ?? createGalleryCubit(model, services));
  const media = useMediaQuery();
  // The launch screen shows this screen's first rows; it stays until they are drawn here.
  const [releaseLaunchScreen] = useState(holdLaunchScreen);
  useLayoutEffect(() => releaseLaunchScreen, [releaseLaunchScreen]);
  // The viewer is this screen's next step: its code loads once the grid is idle.
  useEffect(() => whenIdle(preloadViewer), []);

  useEffect(() => paginateGallery(scrollController, cubit), [scrollController, cubit]);

  // Each build for new screen metrics loads the first page again, as on a rotation; a live first
  // screen has loaded it for the metrics it was built with.
  const firstPageLoaded = useRef(live !== null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the metrics are what re-runs it.
  useEffect(() => {
    if (firstPageLoaded.current) {
      firstPageLoaded.current = false;
      return;
    }
    void cubit.loadFirstPage();
  }, [cubit, media.width, media.height]);

  useEffect(
    () => () => {
      void cubit.close();
      scrollController.dispose();
    },
    [cubit, scrollController],
  );

  return (
    <BaseActivityWidget
      model={model}
      child={
        <Scope key={contentKey(model)} provisions={[provide(GalleryCubit, { value: cubit })]}>
          <GalleryBody
            model={model}
            cubit={cubit}
            scrollController={scrollController}
            onFirstScreenDrawn={releaseLaunchScreen}
            live={live}
          />
        </Scope>
      }
    />
  );
}

// The content is keyed by the identity of the model's content source.
const contentKeys = new WeakMap<object, number>();
let nextContentKey = 1;
function contentKey(model: GalleryModel): number {
  const known = contentKeys.get(model.contentSource);
  if (known !== undefined) return known;
  const key = nextContentKey++;
  contentKeys.set(model.contentSource, key);
  return key;
}

/** The state-driven content of the gallery screen. */
export function GalleryBody({
  model,
  cubit,
  scrollController,
  onFirstScreenDrawn = () => {},
  live = null,
}: {
  model: GalleryModel;
  cubit: GalleryCubit;
  scrollController: ScrollController;
  /** Told once the first screen of pictures is drawn, or the screen shows something else than the grid. */
  onFirstScreenDrawn?: () => void;
  /** The live first screen this body takes over, with the tap it kept. */
  live?: LiveGallery | null;
}) {
  const state = useHolderState(cubit);
  const messenger = useMessenger();
  const navigator = useNavigator();
  const { assets } = useDeviceServices();
  const photos = showsGrid(state) ? state.photos : null;
  const itemBuilder = useMemo(
    () =>
      photos &&
      galleryTiles(model, photos, assets, {
        onOpen: (index) => openPhoto(navigator, { model, photos, index }),
        onPress: preloadViewer,
      }),
    [photos, model, navigator, assets],
  );
  useResumedCall(photos, model, navigator);
  // After the grid has come in (a child's layout effect runs first): the live screen stops, and the
  // photo tapped on it opens.
  const opened = useRef({ photos, navigator });
  opened.current = { photos, navigator };
  useLayoutEffect(() => {
    const tap = live?.handOver().tap ?? null;
    const { photos, navigator } = opened.current;
    if (tap !== null && photos) openPhoto(navigator, { model, photos, index: tap });
  }, [live, model]);
  const failed = state instanceof GalleryFirstPageFailure;
  useEffect(() => {
    if (failed) onFirstScreenDrawn();
  }, [failed, onFirstScreenDrawn]);

  useHolderListener(cubit, (published) => {
    if (published instanceof GalleryRefreshLoading) {
      scrollController.jumpTo(0);
    } else if (published instanceof GalleryConnectionRestored) {
      void messenger.showSnackBar({
        content: 'Network connection restored',
        action: { label: 'REFRESH', onPressed: () => void cubit.refreshPage() },
        duration: connectionRestoredMs,
      });
    }
  });

  if (photos && itemBuilder) {
    return (
      <GalleryView
        onRefresh={() => cubit.refreshPage()}
        scrollController={scrollController}
        itemCount={photos.length}
        crossAxisCount={model.columnCount}
        itemBuilder={itemBuilder}
        onFirstLayout={(items) => whenAllDrawn(items).then(onFirstScreenDrawn)}
        takeLive={live ? () => live.takeGrid() : undefined}
      />
    );
  }
  if (state instanceof GalleryFirstPageFailure) {
    return (
      <ContentFailureDialog
        title={state.title}
        message={state.message}
        onRetry={() => void cubit.loadFirstPage()}
      />
    );
  }
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner label="Loading pictures" />
    </div>
  );
}

/**
 * A page the system recreated during a wallpaper call, on Android 12 and later, opens the viewer
 * again at the photo the call was made from, and the viewer takes the call up.
 */
function useResumedCall(
  photos: readonly Photo[] | null,
  model: GalleryModel,
  navigator: NavigatorState,
): void {
  const journal = useOptionalScoped(WallpaperCallJournal);
  const { files } = useDeviceServices();
  useEffect(() => {
    const call = photos && journal?.take(model.path);
    if (!photos || !journal || !call) return;
    const index = photos.findIndex((photo) => photo.image.assetName === call.photo);
    if (index < 0) {
      void dropCall(journal, call, files);
      return;
    }
    reopenPhoto(navigator, { model, photos, index }, call);
  }, [photos, journal, model, navigator, files]);
}

// The photo is no longer in the gallery: nothing to show the outcome on.
async function dropCall(
  journal: WallpaperCallJournal,
  call: WallpaperCall,
  files: TemporaryFiles,
): Promise<void> {
  try {
    if (await files.exists(call.file)) await files.deleteFile(call.file);
    await journal.end(call.callId);
  } catch (error) {
    debugPrint(String(error));
  }
}

function whenAllDrawn(items: readonly GridPhotoItem[]): Promise<void> {
  return Promise.all(items.map((item) => item.whenDrawn())).then(() => {});
}
