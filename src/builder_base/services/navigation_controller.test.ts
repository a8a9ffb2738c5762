import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCrashReporting } from '../../platform/crash_reporting/fake';
import { TestModel } from '../../test_support/models';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { NavigationController } from './navigation_controller';
import type { NavigationListener } from './navigation_listener';

const model = new TestModel('/about');

function setUp() {
  const log: string[] = [];
  const crashReporting = new FakeCrashReporting();
  const controller = new NavigationController({
    crashReporting: () => crashReporting,
    logEvent: async (name, parameters) => {
      log.push(`event ${name} ${JSON.stringify(parameters)}`);
    },
  });
  const completion = () => log.push('pushed');
  return { controller, log, crashReporting, completion };
}

function listener(
  label: string,
  log: string[],
  before: (proceed: () => void) => Promise<boolean> = async () => false,
): NavigationListener {
  return {
    beforeNavigation: (m: BaseActivityModel, proceed) => {
      log.push(`${label} before ${m.typeName}`);
      return before(proceed);
    },
    onNavigation: (m) => log.push(`${label} on ${m.typeName}`),
  };
}

describe('NavigationController.handleNavigation', () => {
  let s: ReturnType<typeof setUp>;
  beforeEach(() => {
    s = setUp();
  });

  it('with no listeners pushes at once and still logs the navigation', async () => {
    await s.controller.handleNavigation(model, s.completion);
    expect(s.log).toEqual(['event v3-navigation {"to":"TestModel"}', 'pushed']);
  });

  it('asks every listener in order, then logs, tells them and pushes', async () => {
    s.controller.listeners.push(listener('ads', s.log), listener('banner', s.log));
    await s.controller.handleNavigation(model, s.completion);
    expect(s.log).toEqual([
      'ads before TestModel',
      'banner before TestModel',
      'event v3-navigation {"to":"TestModel"}',
      'ads on TestModel',
      'banner on TestModel',
      'pushed',
    ]);
  });

  it('leaves the move pending while a listener that answered true holds proceed', async () => {
    let held: (() => void) | null = null;
    s.controller.listeners.push(
      listener('ads', s.log, async (proceed) => {
        held = proceed;
        return true;
      }),
      listener('banner', s.log),
    );
    await s.controller.handleNavigation(model, s.completion);
    expect(s.log).toEqual(['ads before TestModel', 'banner before TestModel']);
    (held as (() => void) | null)?.();
    expect(s.log.slice(2)).toEqual([
      'event v3-navigation {"to":"TestModel"}',
      'ads on TestModel',
      'banner on TestModel',
      'pushed',
    ]);
  });

  it('reports a throwing listener with its hint, then moves without it', async () => {
    s.controller.listeners.push(
      listener('ads', s.log, async () => {
        throw new Error('ad failed');
      }),
    );
    await s.controller.handleNavigation(model, s.completion);
    expect(s.crashReporting.captured).toHaveLength(1);
    expect(s.crashReporting.captured[0]?.hint).toEqual({
      exception: 'Error when navigating to about_activity',
    });
    expect(s.crashReporting.captured[0]?.stackTrace).toContain('ad failed');
    expect(s.log.at(-1)).toBe('pushed');
    expect(s.log.filter((line) => line === 'pushed')).toHaveLength(1);
  });

  it('does not fail when a listener joins while the listeners are being asked', async () => {
    const late = listener('analytics', s.log);
    s.controller.listeners.push(
      listener('ads', s.log, async () => {
        s.controller.listeners.push(late);
        return false;
      }),
    );
    await s.controller.handleNavigation(model, s.completion);
    expect(s.crashReporting.captured).toHaveLength(0);
    expect(s.log).toEqual([
      'ads before TestModel',
      'event v3-navigation {"to":"TestModel"}',
      'ads on TestModel',
      'analytics on TestModel',
      'pushed',
    ]);
  });
});
