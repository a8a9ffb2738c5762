import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the drawer is checked with the configured entries.
import { buildAppModel } from '../../../builder/app_definition';
// biome-ignore lint/style/noRestrictedImports: the drawer is checked with the configured entries.
import { dashboardPath, galleryPath } from '../../../builder/config/config';
import { TestModel } from '../../../test_support/models';
import { renderApp } from '../../../test_support/render_app';
import type { NavigationType } from '../../activities/base_activity_model';
import { BaseActivityWidget } from '../../activities/base_activity_widget';

function setUp(navigationType: NavigationType = 'drawer') {
  const first = new TestModel('/first', { navigationType });
  const routes = new Map([
    ['/first', () => <BaseActivityWidget model={first} child={<p>first content</p>} />],
    [dashboardPath, () => <p>dashboard stand-in</p>],
    [galleryPath, () => <p>gallery stand-in</p>],
  ]);
  const view = renderApp(buildAppModel(), routes, '/first');
  const names = () => view.navigator().routes.map((route) => route.settings.name);
  return { ...view, names };
}

async function openDrawer() {
  fireEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
  return screen.findByRole('dialog', { name: 'Navigation menu' });
}

const drawerClosed = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());

describe('the app drawer', () => {
  it('opens from the menu button with its header and the configured entries in order', async () => {
    setUp();
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Header Title')).toBeTruthy();
    const entries = [...within(drawer).getByTestId('drawer-scroll').children];
    expect(
      entries.map(
        (entry) => entry.getAttribute('role') ?? [...entry.children].map((item) => item.textContent),
      ),
    ).toEqual([
      // Each tile leads with its activity's icon glyph; a list holds tiles only, a divider stands between lists.
      ['\uf00aDashboard'],
      'separator',
      ['\uf302Morvent Wallpapers'],
    ]);
  });

  it.each(['backButton', 'none', 'null'] as const)(
    'is not offered on a "%s" screen',
    async (navigationType) => {
      setUp(navigationType);
      await screen.findByText('first content');
      expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
      expect(screen.queryByRole('dialog', { name: 'Navigation menu', hidden: true })).toBeNull();
    },
  );

  it('closes on the system back action and leaves the screen where it is', async () => {
    const { services, names } = setUp();
    await openDrawer();
    act(() => services.backSource.back());
    await drawerClosed();
    expect(names()).toEqual(['/first']);
    expect(services.backSource.left).toBe(false);
  });

  it('closed another way, lets the next back action leave the app', async () => {
    const { services } = setUp();
    const drawer = await openDrawer();
    fireEvent.keyDown(drawer, { key: 'Escape' });
    await drawerClosed();
    act(() => services.backSource.back());
    expect(services.backSource.left).toBe(true);
  });

  it.each([
    { entry: 'Morvent Wallpapers', path: galleryPath },
    { entry: 'Dashboard', path: dashboardPath },
  ])('"$entry" closes the drawer and opens its activity over the screen', async ({ entry, path }) => {
    const { names, navigator } = setUp();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: entry }));
    await drawerClosed();
    await waitFor(() => expect(names()).toEqual(['/first', path]));
    act(() => void navigator().pop());
    expect(names()).toEqual(['/first']);
  });
});
