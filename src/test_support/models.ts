import { readFileSync } from 'node:fs';
import { readPhotoList } from '../builder/config/photo_list_file';
import { BaseActivityModel, type NavigationType } from '../builder_base/activities/base_activity_model';
import { SearchType } from '../builder_base/models/search_type';
import type { Photo } from '../gallery_utilities/photo';
import { fontAwesomeSolid } from '../toolkit/images/icon';

/** A small activity model for tests of the framework. */
export class TestModel extends BaseActivityModel {
  constructor(path: string, options: { title?: string; navigationType?: NavigationType } = {}) {
    super({
      path,
      icon: fontAwesomeSolid(0xf129),
      title: options.title ?? path,
      searchType: SearchType.none,
      searchKeywords: [],
      navigationType: options.navigationType ?? 'null',
      showBanner: false,
      showInterstitial: false,
      bannerKinds: [],
      interstitialKinds: [],
    });
  }
  get typeName() {
    return 'TestModel';
  }
  get kindKey() {
    return 'about_activity';
  }
  get pageLabel() {
    return 'Test page';
  }
  protected get ownProps() {
    return [];
  }
}

/** The generated photo list file, as the app package holds it. */
export const photoListFile = (): Uint8Array => readFileSync('src/builder/config/generated/photo_files.json');

/** The app's configured photos, read from the generated list file. */
export function configuredPhotos(): readonly Photo[] {
  return readPhotoList(photoListFile());
}
