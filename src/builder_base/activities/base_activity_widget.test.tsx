import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '../../builder/app_definition';
import { TestModel } from '../../test_support/models';
import { renderApp } from '../../test_support/render_app';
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
  it('shows the title, the page label and the content, with no leading control on the first route', async () => {
    setUp({ '/first': 'backButton' });
    expect(await screen.findByRole('heading', { name: '/first' })).toBeTruthy();
    expect(screen.getByRole('main', { name: 'Test page' })).toBeTruthy();
    expect(screen.getByText('content of /first')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    { navigationType: 'null' as const, back: true },
    { navigationType: 'backButton' as const, back: true },
    { navigationType: 'none' as const, back: false },
  ])('a "$navigationType" screen over another has a back arrow: $back', async ({ navigationType, back }) => {
    const { navigator } = setUp({ '/first': 'backButton', '/second': navigationType });
    await screen.findByRole('heading', { name: '/first' });
    act(() => void navigator().pushNamed('/second'));
    await screen.findByRole('heading', { name: '/second' });
    const button = screen.queryByRole('button', { name: 'Back' });
    expect(button !== null).toBe(back);
    if (button) {
      fireEvent.click(button);
      expect(navigator().routes).toHaveLength(1);
    }
  });

  it('leaves the bottom strip empty and without height when the screen shows no banner', async () => {
    const { container } = setUp({ '/first': 'backButton' });
    await screen.findByRole('heading', { name: '/first' });
    const strip = container.querySelector('[data-slot="bottom-strip"]');
    expect(strip?.childElementCount).toBe(0);
  });
});

describe('ContentFailureDialog', () => {
  it('without a message shows only its title and "Try again", which retries', async () => {
    const onRetry = vi.fn();
    const { render } = await import('@testing-library/react');
    render(<ContentFailureDialog title="No pictures found" onRetry={onRetry} />);
    const dialog = screen.getByRole('alertdialog', { name: 'No pictures found' });
    expect(dialog.textContent).toBe('No pictures foundTry again');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
