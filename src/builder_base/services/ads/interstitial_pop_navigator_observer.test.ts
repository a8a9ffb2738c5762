import { describe, expect, it } from 'vitest';
import { TestModel } from '../../../test_support/models';
import { DialogRoute, PageRoute } from '../../../toolkit/navigator/route';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';
import { InterstitialPopNavigatorObserver } from './interstitial_pop_navigator_observer';

const gallery = new TestModel('/gallery');
const dashboard = new TestModel('/dashboard');
const page = (name?: string) => new PageRoute({ builder: () => null, settings: name ? { name } : {} });

function setUp() {
  const flows: string[] = [];
  let completions = 0;
  const controller = {
    handleNavigation: async (model: BaseActivityModel, completion: () => void) => {
      flows.push(model.path);
      completion();
      completions++;
    },
  } as unknown as NavigationController;
  const observer = new InterstitialPopNavigatorObserver(
    controller,
    new Map([
      [gallery.path, gallery],
      [dashboard.path, dashboard],
    ]),
  );
  return { observer, flows, completions: () => completions };
}

describe('InterstitialPopNavigatorObserver', () => {
  it('runs the flow for the popped activity, with a completion that pushes nothing', () => {
    const { observer, flows, completions } = setUp();
    observer.didPop(page('/gallery'), page('/dashboard'));
    expect(flows).toEqual(['/gallery']);
    expect(completions()).toBe(1);
  });

  it('lets an unnamed page (the viewer) reuse the last name it saw', () => {
    const { observer, flows } = setUp();
    observer.didPop(page(), page('/gallery'));
    expect(flows).toEqual([]);
    observer.didPop(page('/gallery'), page('/dashboard'));
    observer.didPop(page(), page('/gallery'));
    expect(flows).toEqual(['/gallery', '/gallery']);
  });

  it.each([
    {
      name: 'a dialog',
      route: new DialogRoute({ builder: () => null, settings: { name: '/gallery' } }),
      below: page(),
    },
    { name: 'the last route', route: page('/gallery'), below: null },
    { name: 'an unknown path', route: page('/elsewhere'), below: page() },
  ])('does nothing when $name is popped', ({ route, below }) => {
    const { observer, flows } = setUp();
    observer.didPop(route, below);
    expect(flows).toEqual([]);
  });
});
