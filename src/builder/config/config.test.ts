import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../builder_base/models/app_model';
import { DrawerTile } from '../../builder_base/widgets/drawer/app_drawer';
import { GalleryActivity } from '../../gallery_activity/gallery_activity';
import { GalleryCubit } from '../../gallery_activity/models/gallery_cubit';
import { GalleryPhotosListRepository } from '../../gallery_activity/models/gallery_repository';
import { GalleryFirstPageLoaded } from '../../gallery_activity/models/gallery_state';
import type { GalleryCard } from '../../gallery_activity/widgets/gallery_card';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { createFakePlatform } from '../../platform/fake_platform';
import { installPlatform } from '../../platform/services';
import { photoListFile } from '../../test_support/models';
import { buildAppModel } from '../app_definition';
import { buildRouteTable } from '../route_table';
import type { AppSettings } from '../settings';
import { aboutPath, config, dashboardPath, galleryPath } from './config';
import { photoListPath } from './photo_list_file';

const assets = new FakeAssetBundle();
assets.serve(photoListPath, photoListFile());
installPlatform({ ...createFakePlatform(), assets });

/** The configured gallery once its photo list has arrived. */
async function arrivedGallery() {
  const gallery = config.galleryModel1723841048162771;
  await gallery.contentSource.load();
  return gallery;
}

describe('the photo list', () => {
  it('is read from the moment the configuration is built; the model can be read before it arrives', async () => {
    vi.resetModules();
    const fresh = {
      services: await import('../../platform/services'),
      definition: await import('../app_definition'),
      config: await import('./config'),
    };
    const slowAssets = new FakeAssetBundle();
    let deliver: (bytes: Uint8Array) => void = () => {};
    slowAssets.serve(photoListPath, new Promise((resolve) => (deliver = resolve)));
    fresh.services.installPlatform({ ...createFakePlatform(), assets: slowAssets });

    fresh.definition.buildAppModel();
    const gallery = fresh.config.config.galleryModel1723841048162771;
    expect(slowAssets.loads).toEqual([photoListPath]);
    expect(gallery.contentSource.photos).toEqual([]);
    expect(gallery.searchKeywords).toEqual(['photo', 'gallery']);

    const firstPage = new GalleryPhotosListRepository(gallery.contentSource).getPhotos();
    deliver(photoListFile());
    expect((await firstPage).data).toHaveLength(214);
    expect(gallery.searchKeywords).toHaveLength(430);
    // The first page joined the read that the configuration started.
    expect(slowAssets.loads).toHaveLength(1);
  });

  it('gives every reader the same array of the same photos', async () => {
    const gallery = await arrivedGallery();
    const photos = gallery.contentSource.photos;
    const repository = new GalleryPhotosListRepository(gallery.contentSource);
    const pages = await Promise.all([repository.getPhotos(), repository.getPhotos()]);
    const cubit = new GalleryCubit(repository, {
      connectivity: new FakeConnectivity(),
      probeHost: 'probe.test',
    });
    await cubit.loadFirstPage();

    expect(gallery.contentSource.photos).toBe(photos);
    expect(buildAppModel().activityList[0]?.model).toBe(gallery);
    for (const page of pages) expect(page.data).toBe(photos);
    expect(cubit.state).toBeInstanceOf(GalleryFirstPageLoaded);
    expect(cubit.state.photos).toBe(photos);
    expect(assets.loads).toEqual([photoListPath]);
  });
});

describe('configuration', () => {
  it('holds 214 photos in display order, newest file first', async () => {
    const photos = (await arrivedGallery()).contentSource.photos;
    const titles = photos.map((p) => p.title);
    expect(titles).toHaveLength(214);
    expect(titles.slice(0, 2)).toEqual(['A (212)', 'A (211)']);
    expect(titles.slice(75, 79)).toEqual(['A (137)', 'A (214)', 'A (213)', 'A (136)']);
    expect(titles.at(-1)).toBe('A (1)');
    const stamps = photos.map((p) => Number(/file_(\d{13})\.jpeg$/.exec(p.image.assetName)?.[1]));
    expect(stamps[0]).toBe(1704500930659);
    expect(stamps.at(-1)).toBe(1704500890925);
    expect(stamps.every((stamp, i) => i === 0 || stamp < (stamps[i - 1] ?? 0))).toBe(true);
    for (const p of photos) {
      expect(p.image.assetName.startsWith(`downloaded_assets${galleryPath}/file_`)).toBe(true);
      expect(p.fileName).toBe(`${p.title}.jpeg`);
      expect(p.description).toBe('');
    }
  });

  it('gives the gallery 430 search keywords: two words, then each title twice', async () => {
    const keywords = (await arrivedGallery()).searchKeywords;
    expect(keywords).toHaveLength(430);
    expect(keywords.slice(0, 4)).toEqual(['photo', 'gallery', 'A (212)', 'A (212)']);
  });

  it('builds each value once and shares it by reference', () => {
    const app = buildAppModel();
    const gallery = config.galleryModel1723841048162771;
    const dashboard = config.dashboardModel1723841048175085;
    const [galleryActivity, dashboardActivity, about] = app.activityList;
    if (!galleryActivity) throw new Error('no gallery activity');
    const [dashboardTile, galleryTile, ...moreTiles] = app.appDrawer.entries.filter(
      (e): e is DrawerTile => e instanceof DrawerTile,
    );
    expect(moreTiles).toEqual([]);
    // Equal copies would pass a comparison by value; every place must hold the one object.
    const reached: [string, unknown, unknown][] = [
      ['gallery activity', galleryActivity.model, gallery],
      [
        'gallery dashboard card',
        (galleryActivity.dashboardWidget(dashboardPath) as GalleryCard).model,
        gallery,
      ],
      ['gallery drawer entry', galleryTile?.model, gallery],
      ['gallery read again', config.galleryModel1723841048162771, gallery],
      ['dashboard activity', dashboardActivity?.model, dashboard],
      ['dashboard drawer entry', dashboardTile?.model, dashboard],
      ['drawer', app.appDrawer, config.appDrawer],
      ['activity list', app.activityList, config.activityList],
      ['theme', app.theme, config.globalTheme],
    ];
    for (const [where, value, shared] of reached) expect(value, where).toBe(shared);
    expect(about?.model.theme).toBeUndefined();
  });

  it('defines the app with its fixed literals', () => {
    const app = buildAppModel();
    expect(app.activityList.map((a) => a.model.path)).toEqual([galleryPath, dashboardPath, aboutPath]);
    expect(app.initialRoute).toBe(galleryPath);
    expect(app.release).toBe('com.morvent.wallpapers+1.0.0+1020@2.78.10');
    expect(app.projectId).toMatch(/^\d{7}$/);
    expect(app.sentryConfig.publisherId).toMatch(/^\d{7}$/);
    expect(app.flurryAndroidApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.flurryIosApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.adReporterModel.appId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(app.adReporterModel.appKey).toMatch(/^[0-9a-f]{8}$/);
    expect([
      app.bannerAds.length,
      app.interstitialAds.length,
      app.rewardAds.length,
      app.nativeAds.length,
    ]).toEqual([1, 1, 0, 0]);
    expect(app.activityList.map((a) => a.model.pageLabel)).toEqual([
      'Gallery page',
      'Dashboard page',
      'About page',
    ]);
    expect(app.activityList.map((a) => a.model.typeName)).toEqual([
      'GalleryModel',
      'DashboardModel',
      'AboutModel',
    ]);
  });

  it('registers one route per path, the later activity winning a shared path', () => {
    const app = buildAppModel();
    const routes = buildRouteTable(app);
    expect([...routes.keys()]).toEqual([galleryPath, dashboardPath, aboutPath]);

    const twin = new GalleryActivity(config.galleryModel1723841048162771);
    const withTwin = new AppModel({ ...app, activityList: [...app.activityList, twin] });
    const table = buildRouteTable(withTwin);
    expect(table.size).toBe(3);
    const screen = table.get(galleryPath)?.() as ReactElement<{ activity: unknown }>;
    expect(screen.props.activity).toBe(twin);
  });
});

describe('the privacy policy', () => {
  it("is settings/privacy_policy.txt with the gallery's title filled in, Base64-encoded, about 4,000 characters long", async () => {
    const { readFileSync } = await import('node:fs');
    const { decodePolicy } = await import('../../builder_base/services/agreement/license_agreement_model');
    const app = buildAppModel();
    const text = decodePolicy(app.licenseAgreementModel?.encodedPolicyText ?? '');
    const template = readFileSync('settings/privacy_policy.txt', 'utf8');
    expect(text).toBe(template.replaceAll('{{title}}', 'Morvent Wallpapers'));
    expect(text?.startsWith('Morvent Wallpapers - Privacy Policy\n')).toBe(true);
    expect(text).not.toContain('{{');
    expect(text?.length).toBeGreaterThan(3500);
  });
});

describe('the identity', () => {
  it("is the settings file's: another file names, titles and identifies another app", async () => {
    vi.resetModules();
    vi.doMock('@app-settings', async (importOriginal) => {
      const original = await importOriginal<{ default: AppSettings }>();
      const app = {
        name: 'Tidal wallpaper',
        title: 'Tidal Walls',
        packageName: 'org.example.tidal',
        author: 'Tidal Studio',
      };
      return { default: { ...original.default, app } };
    });
    try {
      const fresh = {
        services: await import('../../platform/services'),
        definition: await import('../app_definition'),
        config: await import('./config'),
      };
      fresh.services.installPlatform({ ...createFakePlatform(), assets });
      const app = fresh.definition.buildAppModel();
      expect({
        name: app.appName,
        packageName: app.packageName,
        storeAppId: app.rateAppConfig?.storeAppId,
        release: app.release,
        galleryTitle: fresh.config.config.galleryModel1723841048162771.title,
        author: fresh.config.config.aboutModel1723841048177316.author,
      }).toEqual({
        name: 'Tidal wallpaper',
        packageName: 'org.example.tidal',
        storeAppId: 'org.example.tidal',
        release: 'org.example.tidal+1.0.0+1020@2.78.10',
        galleryTitle: 'Tidal Walls',
        author: 'Tidal Studio',
      });
    } finally {
      vi.doUnmock('@app-settings');
      vi.resetModules();
    }
  });
});
