import type { Theme } from '@mui/material/styles';
import type { IconData } from '../../toolkit/images/icon';
import type { ImageProvider } from '../../toolkit/images/image';
import { ValueObject } from '../../toolkit/state/equality';
import type { SearchType } from '../models/search_type';

/** How the app bar's leading control and the drawer behave. */
export type NavigationType = 'drawer' | 'none' | 'backButton' | 'null';

/** An image drawn behind the app bar, scaled to cover and centred. */
export class BackgroundImage extends ValueObject {
  constructor(
    readonly image: ImageProvider,
    readonly fit: 'cover' | 'contain' = 'cover',
    readonly alignment: 'center' = 'center',
  ) {
    super();
  }
  get props() {
    return [this.image, this.fit, this.alignment];
  }
}

/** Native-ad settings of a screen; nothing is placed while no native units are configured. */
export class NativeAdActivitySettings extends ValueObject {
  constructor(readonly interval = 0) {
    super();
  }
  get props() {
    return [this.interval];
  }
}

export interface BaseActivityModelFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  readonly navigationType: NavigationType;
  readonly headerImage?: BackgroundImage;
  readonly theme?: Theme;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
}

/** The configuration record of an activity; equal by value, its subclass's own fields first. */
export abstract class BaseActivityModel extends ValueObject implements BaseActivityModelFields {
  readonly path: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  /** The keywords as configured; a model whose content arrives later may add words of its own. */
  protected readonly configuredKeywords: readonly string[];
  readonly navigationType: NavigationType;
  readonly headerImage: BackgroundImage | undefined;
  readonly theme: Theme | undefined;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | undefined;

  protected constructor(fields: BaseActivityModelFields) {
    super();
    this.path = fields.path;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.configuredKeywords = fields.searchKeywords;
    this.navigationType = fields.navigationType;
    this.headerImage = fields.headerImage;
    this.theme = fields.theme;
    this.showBanner = fields.showBanner;
    this.showInterstitial = fields.showInterstitial;
    this.bannerKinds = fields.bannerKinds;
    this.interstitialKinds = fields.interstitialKinds;
    this.nativeAdSettings = fields.nativeAdSettings;
  }

  /** Words describing the activity's content, kept for the framework's search. */
  get searchKeywords(): readonly string[] {
    return this.configuredKeywords;
  }

  /** The model class's name as reported with every navigation. */
  abstract get typeName(): string;

  /** The key naming the activity kind in error reports. */
  abstract get kindKey(): string;

  /** The screen's accessibility label. */
  abstract get pageLabel(): string;

  protected abstract get ownProps(): readonly unknown[];

  get props(): readonly unknown[] {
    return [
      ...this.ownProps,
      this.path,
      this.icon.codePoint,
      this.icon.fontFamily,
      this.icon.fontPackage,
      this.title,
      this.searchType,
      this.configuredKeywords,
      this.navigationType,
      this.headerImage,
      this.theme,
      this.showBanner,
      this.showInterstitial,
      this.bannerKinds,
      this.interstitialKinds,
      this.nativeAdSettings,
    ];
  }
}
