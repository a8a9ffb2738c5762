import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import type { GridTileStyle } from '../../gallery_utilities/grid_tile_style';
import { ValueObject } from '../../toolkit/state/equality';
import type { PhotosListContentSource } from './photos_list_content_source';

export class GalleryRewardedConfig extends ValueObject {
  constructor(readonly enabled: boolean) {
    super();
  }
  get props() {
    return [this.enabled];
  }
}

export interface GalleryModelFields extends BaseActivityModelFields {
  readonly contentSource: PhotosListContentSource;
  readonly columnCount: number;
  readonly gridTileStyle: GridTileStyle;
  readonly showTitle: boolean;
  readonly showDescription: boolean;
  readonly rewardedConfig: GalleryRewardedConfig;
  /** The host the connectivity check looks up when the photo list cannot be read. */
  readonly connectivityProbeHost: string;
}

export class GalleryModel extends BaseActivityModel {
  readonly contentSource: PhotosListContentSource;
  readonly columnCount: number;
  readonly gridTileStyle: GridTileStyle;
  /** Display options passed through to tiles and viewer; nothing depends on them. */
  readonly showTitle: boolean;
  readonly showDescription: boolean;
  readonly rewardedConfig: GalleryRewardedConfig;
  readonly connectivityProbeHost: string;

  constructor(fields: GalleryModelFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.columnCount = fields.columnCount;
    this.gridTileStyle = fields.gridTileStyle;
    this.showTitle = fields.showTitle;
    this.showDescription = fields.showDescription;
    this.rewardedConfig = fields.rewardedConfig;
    this.connectivityProbeHost = fields.connectivityProbeHost;
  }

  /** The configured words, then each photo's title twice: the configured words alone until the photos arrive. */
  override get searchKeywords(): readonly string[] {
    return [
      ...this.configuredKeywords,
      ...this.contentSource.photos.flatMap((photo) => [photo.title, photo.title]),
    ];
  }

  get typeName(): string {
    return 'GalleryModel';
  }

  get kindKey(): string {
    return 'gallery_activity';
  }

  get pageLabel(): string {
    return 'Gallery page';
  }

  // The source by identity, not its photos: they arrive after the model is built, and a record must
  // not change its equality when they do. The keywords derived from them are left out for that reason.
  protected get ownProps(): readonly unknown[] {
    return [
      this.contentSource,
      this.columnCount,
      this.gridTileStyle,
      this.showTitle,
      this.showDescription,
      this.rewardedConfig,
      this.connectivityProbeHost,
    ];
  }
}
