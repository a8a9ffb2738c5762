import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the dashboard's cards are checked against the configured activities.
import { buildAppModel } from '../../builder/app_definition';
// biome-ignore lint/style/noRestrictedImports: the dashboard's cards are checked against the configured activities.
import { dashboardPath, galleryPath } from '../../builder/config/config';
import { SearchType } from '../../builder_base/models/search_type';
import { FakeCrashReporting } from '../../platform/crash_reporting/fake';
import { fontAwesomeSolid } from '../../toolkit/images/icon';
import { DashboardModel, DashboardWidgetFactory } from './dashboard_model';

function dashboard(factories: DashboardWidgetFactory[]): DashboardModel {
  return new DashboardModel({
    appBarHeight: 56,
    widgetFactories: factories,
    columnCount: 2,
    path: dashboardPath,
    icon: fontAwesomeSolid(0xf00a),
    title: 'Dashboard',
    searchType: SearchType.none,
    searchKeywords: [],
    navigationType: 'drawer',
    showBanner: false,
    showInterstitial: false,
    bannerKinds: [],
    interstitialKinds: [],
  });
}

const appModel = buildAppModel();
const galleryCard = () => {
  const gallery = appModel.activityList.find((activity) => activity.model.path === galleryPath);
  return gallery?.dashboardWidget(dashboardPath);
};

describe('DashboardModel.widgets', () => {
  it('builds one card per factory and hands out the same card objects on later builds', () => {
    const crashReporting = new FakeCrashReporting();
    const model = dashboard([
      new DashboardWidgetFactory(galleryPath, dashboardPath),
      new DashboardWidgetFactory(galleryPath, dashboardPath),
    ]);
    const first = model.widgets(appModel, crashReporting);
    expect(first).toHaveLength(2);
    expect(first[0]).toBe(galleryCard());
    const second = model.widgets(appModel, crashReporting);
    expect(second).toBe(first);
    expect(crashReporting.captured).toEqual([]);
  });

  it.each([
    {
      failing: new DashboardWidgetFactory('/missing', dashboardPath),
      message: `No activity at /missing for the dashboard ${dashboardPath}`,
    },
    {
      failing: new DashboardWidgetFactory(galleryPath, '/other_dashboard'),
      message: `${galleryPath} has no card for the dashboard /other_dashboard`,
    },
  ])(
    'reports "$message", shows the other cards and keeps nothing, so the next build tries again',
    ({ failing, message }) => {
      const crashReporting = new FakeCrashReporting();
      const model = dashboard([failing, new DashboardWidgetFactory(galleryPath, dashboardPath)]);
      const first = model.widgets(appModel, crashReporting);
      expect(first).toEqual([galleryCard()]);
      expect(crashReporting.captured.map((c) => [(c.error as Error).message, c.stackTrace])).toEqual([
        [message, expect.stringContaining(message)],
      ]);

      const second = model.widgets(appModel, crashReporting);
      expect(second).not.toBe(first);
      expect(crashReporting.captured).toHaveLength(2);
    },
  );

  it('keeps the built cards out of its value equality', () => {
    const factories = [new DashboardWidgetFactory(galleryPath, dashboardPath)];
    const built = dashboard(factories);
    built.widgets(appModel, new FakeCrashReporting());
    expect(built.equals(dashboard(factories))).toBe(true);
  });
});
