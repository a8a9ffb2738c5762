/*
 * Renders the gallery screen against real model configuration and checks what a user finds in the
 * document: the empty-list dialog, the named cells, the windowed rows and the offer to refresh
 * after a lost connection. The first group mounts the whole screen, which creates its own cubit
 * and loads the first page from an effect, so those tests wait for the result. The second mounts
 * just the body around a cubit built by the test, which must drive each load itself and can script
 * what the repository answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the gallery screen is checked on the configured gallery's model.
import { buildAppModel } from '../../builder/app_definition';
// biome-ignore lint/style/noRestrictedImports: the gallery screen is checked on the configured gallery's model.
import { config } from '../../builder/config/config';
import { ContentSourceResponse, type MetaPayload } from '../../content_source/content_source';
import type { Photo } from '../../gallery_utilities/photo';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { SocketError } from '../../platform/errors';
import { configuredPhotos } from '../../test_support/models';
import { renderApp } from '../../test_support/render_app';
import { ScrollController } from '../../toolkit/grid/scroll_controller';
import { GalleryCubit } from '../models/gallery_cubit';
import { GalleryModel } from '../models/gallery_model';
import { PhotosListContentSource } from '../models/photos_list_content_source';
import { GalleryActivityWidget, GalleryBody } from './gallery_activity_widget';

const photos = configuredPhotos();

/**
 * Keeps the configured gallery's settings but swaps in the first `photoCount` photos. The
 * overrides follow the spread, since a later key wins; asking for more photos than are configured
 * gives a shorter list, not an error.
 */
function galleryWith(photoCount: number): GalleryModel {
  const configured = config.galleryModel1723841048162771;
  return new GalleryModel({
    ...configured,
    searchKeywords: [],
    headerImage: undefined,
    contentSource: PhotosListContentSource.of(photos.slice(0, photoCount)),
  });
}

function renderGallery(model: GalleryModel) {
  return renderApp(
    buildAppModel(),
    new Map([[model.path, () => <GalleryActivityWidget model={model} />]]),
    model.path,
  );
}

describe('GalleryActivityWidget', () => {
  it('shows the "No pictures found" dialog for an empty list, and retries from it', async () => {
    renderGallery(galleryWith(0));
    const dialog = await screen.findByRole('alertdialog', { name: 'No pictures found' });
    expect(dialog.textContent).toContain('No pictures have been added yet. Please, contact the developer.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Queried without waiting: the click has to bring the spinner up at once, before the retried
    // load settles. The source is still empty, so the same dialog then returns.
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeTruthy();
    expect(await screen.findByRole('alertdialog', { name: 'No pictures found' })).toBeTruthy();
  });

  it('draws one cell per photo, each named after its photo', async () => {
    renderGallery(galleryWith(5));
    const cells = await screen.findAllByRole('listitem');
    expect(cells).toHaveLength(5);
    // Matches come in document order, so this checks the sequence of the photos as well as their
    // names.
    expect(
      screen.getAllByRole('img').map((img) => img.getAttribute('aria-label') ?? img.getAttribute('alt')),
    ).toEqual(['A (212)', 'A (211)', 'A (210)', 'A (209)', 'A (208)']);
  });

  it('keeps only the rows near the screen in the document, each cell placed in the whole list', async () => {
    renderGallery(galleryWith(214));
    const cells = await screen.findAllByRole('listitem');
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(40);
    // Positions count from 1 without gaps: the third cell in the document must say "3".
    expect(cells.map((cell) => cell.getAttribute('aria-posinset'))).toEqual(
      cells.map((_, index) => String(index + 1)),
    );
    // A set of one value means every mounted cell reports the full 214, though fewer than 40 are
    // mounted.
    expect(new Set(cells.map((cell) => cell.getAttribute('aria-setsize')))).toEqual(new Set(['214']));
  });
});

describe('GalleryBody', () => {
  it('offers "REFRESH" once the connection is back after a failed refresh, and refreshes from it', async () => {
    const model = galleryWith(3);
    // Consumed one per request: the first load gets the photos, the refresh after it throws, and
    // any later request falls back to the photos, so the refresh from the snack bar succeeds.
    const answers: (readonly Photo[] | Error)[] = [model.contentSource.photos, new SocketError('offline')];
    const repository = {
      getPhotos: async () => {
        const answer = answers.shift() ?? model.contentSource.photos;
        if (answer instanceof Error) throw answer;
        return new ContentSourceResponse<Photo, MetaPayload>(answer);
      },
    };
    const connectivity = new FakeConnectivity();
    const cubit = new GalleryCubit(repository, { connectivity, probeHost: 'probe.test' });
    const states: string[] = [];
    cubit.subscribe((state) => states.push(state.constructor.name));
    const scrollController = new ScrollController();
    renderApp(
      buildAppModel(),
      new Map([
        [model.path, () => <GalleryBody model={model} cubit={cubit} scrollController={scrollController} />],
      ]),
      model.path,
    );
    // The body does not load anything on mount; without this call it would stay on the spinner.
    await act(() => cubit.loadFirstPage());
    await act(() => cubit.refreshPage());
    // The failed refresh must leave the loaded grid in place, and offer nothing while the
    // connection is still down.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByText('Network connection restored')).toBeNull();

    await act(async () => connectivity.emit('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // Only the last two states count, as the earlier load and the failed refresh have already
    // added theirs.
    await waitFor(() =>
      expect(states.slice(-2)).toEqual(['GalleryRefreshLoading', 'GalleryFirstPageLoaded']),
    );
    // The snack bar lasts 20 seconds, far longer than `waitFor` waits by default, so it is the
    // press that removes it, not its timeout.
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });
});
