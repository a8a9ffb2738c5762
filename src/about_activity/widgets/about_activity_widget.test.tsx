import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the About page is checked as the configured app builds it.
import { buildAppModel } from '../../builder/app_definition';
// biome-ignore lint/style/noRestrictedImports: the About page is checked as the configured app builds it.
import { aboutPath } from '../../builder/config/config';
// biome-ignore lint/style/noRestrictedImports: the About page is checked as the configured app builds it.
import { appSettings } from '../../builder/settings';
import type { FakeLauncher } from '../../platform/launcher/fake';
import { renderApp } from '../../test_support/render_app';

const url = appSettings.developerPageUrl;

function setUp(prepare: (launcher: FakeLauncher) => void) {
  const appModel = buildAppModel();
  const about = appModel.activityList.find((activity) => activity.model.path === aboutPath);
  if (!about) throw new Error('no About activity');
  const view = renderApp(appModel, new Map([[aboutPath, () => about.getActivity()]]), aboutPath);
  prepare(view.services.launcher);
  return view;
}

describe('the developer-page button', () => {
  it.each([
    { case: 'a page that can be opened', prepare: () => {}, launched: [url], errors: [] },
    {
      case: 'a page no app can open',
      prepare: (launcher: FakeLauncher) => {
        launcher.canLaunch = false;
      },
      launched: [],
      errors: [`Could not launch ${url}`],
    },
    {
      case: 'a launch that is refused',
      prepare: (launcher: FakeLauncher) => {
        launcher.launchUrl = () => Promise.reject(new Error('refused'));
      },
      launched: [],
      errors: ['refused'],
    },
  ])('with $case opens $launched and reports $errors', async ({ prepare, launched, errors }) => {
    const { services } = setUp(prepare);
    fireEvent.click(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() =>
      expect(services.launcher.launched.length + services.crashReporting.captured.length).toBe(1),
    );
    expect(services.launcher.launched).toEqual(launched);
    expect(services.crashReporting.captured.map((c) => (c.error as Error).message)).toEqual(errors);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
