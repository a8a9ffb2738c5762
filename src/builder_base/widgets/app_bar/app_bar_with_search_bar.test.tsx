import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the bar is checked in the configured app's theme.
import { buildAppModel } from '../../../builder/app_definition';
import { renderApp } from '../../../test_support/render_app';
import type { AppBarAction } from './app_bar_action';
import { AppBarWithSearchBar } from './app_bar_with_search_bar';

function actions(count: number, onSelected: (label: string) => void): AppBarAction[] {
  return Array.from({ length: count }, (_, i) => ({
    control: <button type="button">control {i + 1}</button>,
    entry: { label: `entry ${i + 1}`, onSelected: () => onSelected(`entry ${i + 1}`) },
  }));
}

function renderBar(count: number, onSelected = vi.fn()) {
  const bar = (
    <AppBarWithSearchBar
      title="Title"
      impliesLeading
      actions={actions(count, onSelected)}
      background={null}
      onSearchChanged={() => {}}
      topInset={0}
    />
  );
  renderApp(buildAppModel(), new Map([['/bar', () => bar]]), '/bar');
  return onSelected;
}

describe('AppBarWithSearchBar actions', () => {
  it('shows up to three actions as toolbar controls', async () => {
    renderBar(3);
    await screen.findByRole('heading', { name: 'Title' });
    expect(screen.getAllByRole('button', { name: /^control/ }).map((b) => b.textContent)).toEqual([
      'control 1',
      'control 2',
      'control 3',
    ]);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('from four actions on shows two and puts the rest in the overflow menu', async () => {
    const onSelected = renderBar(4);
    await screen.findByRole('heading', { name: 'Title' });
    expect(screen.getAllByRole('button', { name: /^control/ })).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['entry 3', 'entry 4']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'entry 4' }));
    expect(onSelected).toHaveBeenCalledWith('entry 4');
  });

  it('keeps the search bar closed and out of reach', async () => {
    renderBar(0);
    await screen.findByRole('heading', { name: 'Title' });
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
  });
});
