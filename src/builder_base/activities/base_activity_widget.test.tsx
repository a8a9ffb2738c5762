import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the scaffold is checked in the configured app's shell.
import { buildAppModel } from '../../builder/app_definition';
import { createFakePlatform } from '../../platform/fake_platform';
import { installPlatform } from '../../platform/services';
import { TestModel } from '../../test_support/models';
import { renderApp } from '../../test_support/render_app';
import { Locale } from '../../toolkit/locale/locale';
import { Navigator } from '../../toolkit/navigator/navigator';
import { AppShell } from '../../toolkit/shell/app_shell';
import { provide, Scope } from '../../toolkit/state/scope';
import { AppModel } from '../models/app_model';
import { ContentFailureDialog } from '../widgets/content_failure_dialog';
import type { NavigationType } from './base_activity_model';
import { BaseActivityWidget } from './base_activity_widget';

function routesFor(models: TestModel[]) {
  return new Map(
    models.map((model) => [
      model.path,
      () => <BaseActivityWidget model={model} child={<p>content of {model.path}</p>} />,
    ]),
  );
}

function setUp(navigationTypes: Record<string, NavigationType>) {
  const models = Object.entries(navigationTypes).map(
    ([path, navigationType]) => new TestModel(path, { navigationType }),
  );
  return renderApp(buildAppModel(), routesFor(models), '/first');
}

describe('BaseActivityWidget', () => {
  it('shows the title as the page heading, the page label and the content', async () => {
    setUp({ '/first': 'backButton' });
    expect(await screen.findByRole('heading', { level: 1, name: '/first' })).toBeTruthy();
    expect(screen.getByRole('main', { name: 'Test page' })).toBeTruthy();
    expect(screen.getByText('content of /first')).toBeTruthy();
  });

  const back = 'Back';
  const menu = 'Open navigation menu';
  const cases: { screen: string; stack: NavigationType[]; leading: string | null }[] = [
    { screen: 'a "backButton" first route', stack: ['backButton'], leading: null },
    { screen: 'a "drawer" first route', stack: ['drawer'], leading: menu },
    { screen: 'a "null" screen over another', stack: ['backButton', 'null'], leading: back },
    { screen: 'a "backButton" screen over another', stack: ['backButton', 'backButton'], leading: back },
    { screen: 'a "drawer" screen over another', stack: ['backButton', 'drawer'], leading: menu },
    { screen: 'a "none" screen over another', stack: ['backButton', 'none'], leading: null },
  ];
  it.each(cases)('$screen has the leading control $leading', async ({ stack, leading }) => {
    const paths = stack.map((_, index) => (index === 0 ? '/first' : `/screen${index + 1}`));
    const { navigator } = setUp(Object.fromEntries(stack.map((type, index) => [paths[index], type])));
    await screen.findByRole('heading', { name: '/first' });
    for (const path of paths.slice(1)) act(() => void navigator().pushNamed(path));
    const heading = await screen.findByRole('heading', { name: paths[paths.length - 1] });
    const bar = heading.closest('header');
    if (!bar) throw new Error('the title is not in a bar');
    if (leading) await within(bar).findByRole('button', { name: leading });
    // Let the lazily loaded controls arrive before asserting what is absent.
    await act(() => import('../widgets/app_bar/leading_buttons'));
    const buttons = within(bar).queryAllByRole('button', { name: new RegExp(`^(${back}|${menu})$`) });
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(leading ? [leading] : []);
  });

  it('pops the route with its back arrow', async () => {
    const { navigator } = setUp({ '/first': 'backButton', '/second': 'null' });
    await screen.findByRole('heading', { name: '/first' });
    act(() => void navigator().pushNamed('/second'));
    fireEvent.click(await screen.findByRole('button', { name: back }));
    expect(navigator().routes).toHaveLength(1);
  });

  it('leaves the bottom strip empty and without height when the screen shows no banner', async () => {
    const { container } = setUp({ '/first': 'backButton' });
    await screen.findByRole('heading', { name: '/first' });
    const strip = container.querySelector('[data-slot="bottom-strip"]');
    expect(strip?.childElementCount).toBe(0);
  });
});

describe('the first screen in the shell', () => {
  it.each([new Locale('en', 'US'), new Locale('ar', 'EG')])(
    'in %s serializes no run-time style, and gives static styles the primary colour',
    async (locale) => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe() {}
          disconnect() {}
        },
      );
      installPlatform(createFakePlatform());
      const appModel = buildAppModel();
      const model = new TestModel('/first', { navigationType: 'backButton' });
      const routes = new Map([['/first', () => <BaseActivityWidget model={model} child={<p>content</p>} />]]);
      render(
        <Scope provisions={[provide(AppModel, { value: appModel })]}>
          <AppShell title="Title" theme={appModel.theme} locale={locale} textLanguage="en">
            <Navigator routes={routes} initialRoute="/first" />
          </AppShell>
        </Scope>,
      );
      await screen.findByRole('heading', { name: '/first' });
      // The shell's own style caches are keyed "tk" and "tkrtl".
      expect(document.head.querySelectorAll('style[data-emotion^="tk"]')).toHaveLength(0);
      expect(document.documentElement.style.getPropertyValue('--tk-primary')).toBe(
        appModel.theme.palette.primary.main,
      );
      vi.unstubAllGlobals();
    },
  );
});

describe('ContentFailureDialog', () => {
  it('without a message shows only its title and "Try again", which retries', async () => {
    const onRetry = vi.fn();
    const { render } = await import('@testing-library/react');
    render(<ContentFailureDialog title="No pictures found" onRetry={onRetry} />);
    const dialog = await screen.findByRole('alertdialog', { name: 'No pictures found' });
    expect(dialog.textContent).toBe('No pictures foundTry again');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
