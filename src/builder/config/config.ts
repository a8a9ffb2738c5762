// The generated configuration of this app: every named value is built on first read and shared.

import type { Theme } from '@mui/material/styles';
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/models/about_model';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { BackgroundImage, NativeAdActivitySettings } from '../../builder_base/activities/base_activity_model';
import { SearchType } from '../../builder_base/models/search_type';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../builder_base/widgets/drawer/app_drawer';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel, DashboardWidgetFactory } from '../../dashboard_activity/models/dashboard_model';
import { GalleryActivity } from '../../gallery_activity/gallery_activity';
import { GalleryModel, GalleryRewardedConfig } from '../../gallery_activity/models/gallery_model';
import { PhotosListContentSource } from '../../gallery_activity/models/photos_list_content_source';
import { GalleryCard } from '../../gallery_activity/widgets/gallery_card';
import { GridTileStyle } from '../../gallery_utilities/grid_tile_style';
import { platform } from '../../platform/services';
import { fontAwesomeSolid } from '../../toolkit/images/icon';
import { NetworkImage } from '../../toolkit/images/image';
import { type ColorScheme, materialTheme, type ThemeSpec } from '../../toolkit/shell/theme';
import { appSettings } from '../settings';
import { lazyValues } from './lazy_values';
import { loadPhotoList } from './photo_list_file';

export const galleryPath = '/photogallery_1686161716_b3e34c409a';
export const dashboardPath = '/dashboard_1686161335_d66e44a008';
export const aboutPath = '/about';

const themeSpec = (colorScheme: ColorScheme): ThemeSpec => ({
  colorScheme,
  fontFamily: 'Roboto',
  fontWeight: 300,
  textSizes: {
    displayLarge: 96,
    displayMedium: 60,
    displaySmall: 48,
    headlineMedium: 34,
    headlineSmall: 24,
    titleLarge: 20,
    titleMedium: 16,
    titleSmall: 14,
    bodyLarge: 16,
    bodyMedium: 14,
    labelLarge: 14,
    bodySmall: 12,
    labelSmall: 10,
  },
  iconSize: 20,
  card: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a },
});

export const config = lazyValues({
  globalColorScheme: (): ColorScheme => ({
    brightness: 'light',
    primary: 0xffad2c6a,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff851f51,
    secondary: 0xff7986cb,
    onSecondary: 0xff000000,
    secondaryContainer: 0xff3f51b5,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xfff7eaf1,
    onSurface: 0xff000000,
    background: 0xfff7f6f4,
    onBackground: 0xff000000,
  }),
  globalTheme: (): Theme => materialTheme(themeSpec(config.globalColorScheme)),
  // The per-activity themes are the global theme re-derived from the same scheme.
  galleryActivity1723841048162771Theme: (): Theme => materialTheme(themeSpec(config.globalColorScheme)),
  dashboardActivity1723841048175085Theme: (): Theme => materialTheme(themeSpec(config.globalColorScheme)),

  galleryModel1723841048162771: (): GalleryModel => {
    const contentSource = new PhotosListContentSource(() => loadPhotoList(platform().assets));
    // Read while start-up goes on to the ads wait; the gallery's first page waits for it.
    contentSource.preload();
    return new GalleryModel({
      contentSource,
      columnCount: 2,
      gridTileStyle: GridTileStyle.imageOnly,
      showTitle: true,
      showDescription: true,
      rewardedConfig: new GalleryRewardedConfig(false),
      connectivityProbeHost: appSettings.connectivityProbe.host,
      path: galleryPath,
      icon: fontAwesomeSolid(0xf302),
      title: appSettings.app.title,
      searchType: SearchType.none,
      // Each photo's title twice follows, once the photos have arrived.
      searchKeywords: ['photo', 'gallery'],
      navigationType: 'backButton',
      headerImage: new BackgroundImage(new NetworkImage(appSettings.headerImageUrl), 'cover', 'center'),
      theme: config.galleryActivity1723841048162771Theme,
      showBanner: true,
      showInterstitial: true,
      bannerKinds: ['adMobBanner'],
      interstitialKinds: ['adMobInterstitial'],
    });
  },
  dashboardModel1723841048175085: (): DashboardModel =>
    new DashboardModel({
      appBarHeight: 56,
      widgetFactories: [new DashboardWidgetFactory(galleryPath, dashboardPath)],
      columnCount: 2,
      path: dashboardPath,
      icon: fontAwesomeSolid(0xf00a),
      title: 'Dashboard',
      searchType: SearchType.none,
      searchKeywords: [],
      navigationType: 'drawer',
      theme: config.dashboardActivity1723841048175085Theme,
      showBanner: false,
      showInterstitial: false,
      bannerKinds: [],
      interstitialKinds: [],
      nativeAdSettings: new NativeAdActivitySettings(),
    }),
  aboutModel1723841048177316: (): AboutModel =>
    new AboutModel({
      author: appSettings.app.author,
      developerPageUrl: appSettings.developerPageUrl,
      path: aboutPath,
      icon: fontAwesomeSolid(0xf129),
      title: 'About',
      searchType: SearchType.none,
      searchKeywords: [],
      navigationType: 'null',
      showBanner: false,
      showInterstitial: false,
      bannerKinds: [],
      interstitialKinds: [],
    }),

  galleryActivity1723841048162771: (): GalleryActivity => {
    const model = config.galleryModel1723841048162771;
    return new GalleryActivity(model, new Map([[dashboardPath, new GalleryCard(model)]]));
  },
  dashboardActivity1723841048175085: (): DashboardActivity =>
    new DashboardActivity(config.dashboardModel1723841048175085),
  aboutActivity1723841048177316: (): AboutActivity => new AboutActivity(config.aboutModel1723841048177316),

  activityList: (): readonly BaseActivity[] => [
    config.galleryActivity1723841048162771,
    config.dashboardActivity1723841048175085,
    config.aboutActivity1723841048177316,
  ],
  appDrawer: (): AppDrawer =>
    new AppDrawer(
      [
        new DrawerTile(config.dashboardModel1723841048175085),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(config.galleryModel1723841048162771),
      ],
      'Header Title',
      '',
    ),
});
