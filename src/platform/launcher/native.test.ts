import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the plugin's failures are checked as About's developer page meets them.
import { openDeveloperPage } from '../../about_activity/models/developer_page';
import { FakeCrashReporting } from '../crash_reporting/fake';
import { type AppLauncherPlugin, NativeLauncher } from './native';

const unimplemented = (method: string) => () =>
  Promise.reject(
    new CapacitorException(
      `"AppLauncher.${method}()" is not implemented on android`,
      ExceptionCode.Unimplemented,
    ),
  );

/** A plugin where every app takes every address; `overrides` change single answers. */
function fakeLauncher(overrides: Partial<AppLauncherPlugin> = {}) {
  const plugin = {
    canOpenUrl: vi.fn<AppLauncherPlugin['canOpenUrl']>(
      overrides.canOpenUrl ?? (async () => ({ value: true })),
    ),
    openUrl: vi.fn<AppLauncherPlugin['openUrl']>(overrides.openUrl ?? (async () => ({ completed: true }))),
    openStoreListing: vi.fn<AppLauncherPlugin['openStoreListing']>(
      overrides.openStoreListing ?? (async () => ({ completed: true })),
    ),
    closeApp: vi.fn<AppLauncherPlugin['closeApp']>(overrides.closeApp ?? (async () => {})),
  };
  const exitApp = vi.fn(async () => {});
  return { plugin, exitApp, launcher: new NativeLauncher(plugin, exitApp) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeLauncher', () => {
  it.each([
    { url: 'https://hub.example/hub/0123456789abcdef0123456789abcdef/', asked: true },
    { url: 'http://example.com/', asked: true },
    { url: 'mailto:someone@example.com', asked: true },
    { url: 'javascript:alert(1)', asked: false },
    { url: 'file:///data/data/com.morvent.wallpapers/cache/x.jpg', asked: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', asked: false },
    { url: 'not an address', asked: false },
  ])('asks the plugin about $url only when it may leave the app: $asked', async ({ url, asked }) => {
    const { plugin, launcher } = fakeLauncher();
    await expect(launcher.canLaunchUrl(url)).resolves.toBe(asked);
    expect(plugin.canOpenUrl.mock.calls).toEqual(asked ? [[{ url }]] : []);
  });

  it.each([
    { canOpen: true, completed: true, outcome: true, opened: true },
    { canOpen: true, completed: false, outcome: false, opened: true },
    { canOpen: false, completed: true, outcome: 'Could not launch https://example.com/', opened: false },
  ])('launches when some app can open it: $canOpen, handed over: $completed', async (c) => {
    const { plugin, launcher } = fakeLauncher({
      canOpenUrl: async () => ({ value: c.canOpen }),
      openUrl: async () => ({ completed: c.completed }),
    });
    const result = launcher.launchUrl('https://example.com/');
    if (typeof c.outcome === 'string') await expect(result).rejects.toThrow(c.outcome);
    else await expect(result).resolves.toBe(c.outcome);
    expect(plugin.openUrl).toHaveBeenCalledTimes(c.opened ? 1 : 0);
  });

  it('opens the store listing of the app id, and fails when neither the store nor its page opened', async () => {
    const { plugin, launcher } = fakeLauncher();
    await launcher.openStoreListing('com.morvent.wallpapers');
    expect(plugin.openStoreListing).toHaveBeenCalledWith({ appId: 'com.morvent.wallpapers' });

    plugin.openStoreListing.mockResolvedValue({ completed: false });
    await expect(launcher.openStoreListing('com.morvent.wallpapers')).rejects.toThrow(
      'Could not open the store page of com.morvent.wallpapers',
    );
  });

  it('closes through the plugin, and through the App plugin only when that fails', async () => {
    const { plugin, exitApp, launcher } = fakeLauncher();
    launcher.closeApp();
    await settle();
    expect([plugin.closeApp.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 0]);

    plugin.closeApp.mockImplementation(unimplemented('closeApp'));
    launcher.closeApp();
    await settle();
    expect([plugin.closeApp.mock.calls.length, exitApp.mock.calls.length]).toEqual([2, 1]);
  });

  it.each([
    {
      plugin: 'missing',
      overrides: { canOpenUrl: unimplemented('canOpenUrl') },
      code: ExceptionCode.Unimplemented,
    },
    {
      plugin: 'refusing the scheme',
      overrides: {
        openUrl: () =>
          Promise.reject(
            new CapacitorException('Only http, https and mailto', 'URL_REFUSED' as ExceptionCode),
          ),
      },
      code: 'URL_REFUSED',
    },
  ])(
    'reports the developer page to the crash reporter, without throwing, when the plugin is $plugin',
    async (c) => {
      const { launcher } = fakeLauncher(c.overrides);
      const crashReporting = new FakeCrashReporting();
      await openDeveloperPage('https://hub.example/hub/0123456789abcdef0123456789abcdef/', {
        launcher,
        crashReporting,
      });
      expect(crashReporting.captured).toHaveLength(1);
      expect(crashReporting.captured[0]?.error).toMatchObject({ code: c.code });
      expect(crashReporting.captured[0]?.hint).toEqual({
        exception: 'Error when opening the developer page',
      });
    },
  );

  it("rejects as unimplemented with Capacitor's own plugin object, which is missing in a browser", async () => {
    const launcher = new NativeLauncher(undefined, async () => {});
    await expect(launcher.canLaunchUrl('https://example.com/')).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
    await expect(launcher.openStoreListing('com.morvent.wallpapers')).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
  });
});
