import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppModel } from '../../builder/app_definition';
import { config } from '../../builder/config/config';
import { renderApp } from '../../test_support/render_app';
import { GalleryModel } from '../models/gallery_model';
import { PhotosListContentSource } from '../models/photos_list_content_source';
import { GalleryActivityWidget } from './gallery_activity_widget';

function galleryWith(photoCount: number): GalleryModel {
  const configured = config.galleryModel1723841048162771;
  return new GalleryModel({
    ...configured,
    headerImage: undefined,
    contentSource: new PhotosListContentSource(configured.contentSource.photos.slice(0, photoCount)),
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
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeTruthy();
    expect(await screen.findByRole('alertdialog', { name: 'No pictures found' })).toBeTruthy();
  });

  it('draws one cell per photo, each named after its photo', async () => {
    renderGallery(galleryWith(5));
    const cells = await screen.findAllByRole('listitem');
    expect(cells).toHaveLength(5);
    expect(
      screen.getAllByRole('img').map((img) => img.getAttribute('aria-label') ?? img.getAttribute('alt')),
    ).toEqual(['A (212)', 'A (211)', 'A (210)', 'A (209)', 'A (208)']);
  });
});
