import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { appSettings } from '../../builder/settings';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { attachPaginationTrigger } from '../../builder_base/models/pagination_trigger';
import { ContentFailureDialog } from '../../builder_base/widgets/content_failure_dialog';
import { GalleryView } from '../../gallery_utilities/gallery_view';
import { GridPhotoItem } from '../../gallery_utilities/grid_photo_item';
import { platform } from '../../platform/services';
import { developerLog } from '../../toolkit/logging';
import { useMediaQuery } from '../../toolkit/media';
import { useMessenger } from '../../toolkit/messenger';
import { provide, Scope, useHolderListener, useHolderState } from '../../toolkit/scope';
import { ScrollController } from '../../toolkit/scroll_controller';
import { GalleryCubit } from '../models/gallery_cubit';
import type { GalleryModel } from '../models/gallery_model';
import { GalleryPhotosListRepository } from '../models/gallery_repository';
import {
  GalleryConnectionRestored,
  GalleryFirstPageFailure,
  GalleryFirstPageLoaded,
  GalleryRefreshError,
  GalleryRefreshLoading,
} from '../models/gallery_state';

const connectionRestoredMs = 20_000;

function createGalleryCubit(model: GalleryModel): GalleryCubit {
  return new GalleryCubit(new GalleryPhotosListRepository(model.contentSource), {
    connectivity: platform().connectivity,
    probeHost: appSettings.connectivityProbe.host,
  });
}

/** The gallery's screen: the photo grid of one `GalleryCubit`. */
export function GalleryActivityWidget({ model }: { model: GalleryModel }) {
  const [scrollController] = useState(() => new ScrollController());
  const [cubit] = useState(() => createGalleryCubit(model));
  const media = useMediaQuery();

  useEffect(
    () =>
      attachPaginationTrigger(scrollController, () => {
        developerLog('onPaginationTriggered');
        void cubit.loadNextPage();
      }),
    [scrollController, cubit],
  );

  // Each build for new screen metrics loads the first page again, as on a rotation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the metrics are what re-runs it.
  useEffect(() => {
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
          <GalleryBody model={model} cubit={cubit} scrollController={scrollController} />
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
}: {
  model: GalleryModel;
  cubit: GalleryCubit;
  scrollController: ScrollController;
}) {
  const state = useHolderState(cubit);
  const messenger = useMessenger();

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

  if (
    state instanceof GalleryFirstPageLoaded ||
    state instanceof GalleryRefreshLoading ||
    state instanceof GalleryRefreshError ||
    state instanceof GalleryConnectionRestored
  ) {
    const photos = state.photos;
    return (
      <GalleryView
        onRefresh={() => cubit.refreshPage()}
        scrollController={scrollController}
        itemCount={photos.length}
        crossAxisCount={model.columnCount}
        itemBuilder={(index) => (
          <GridPhotoItem
            gridTileStyle={model.gridTileStyle}
            photos={photos}
            index={index}
            model={model}
            showTitle={model.showTitle}
            showDescription={model.showDescription}
          />
        )}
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
      <CircularProgress aria-label="Loading pictures" />
    </div>
  );
}
