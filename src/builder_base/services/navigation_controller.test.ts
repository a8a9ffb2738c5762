import { beforeEach, describe, expect, it, vi } from 'vitest';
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
  const listen = (...listeners: NavigationListener[]) => {
    for (const added of listeners) controller.addListener(added);
  };
  return { controller, log, crashReporting, completion, listen };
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
    s.listen(listener('ads', s.log), listener('banner', s.log));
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
    s.listen(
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

  it('lets each of two listeners that answered true run the move, once per run', async () => {
    const held: (() => void)[] = [];
    const holding = async (proceed: () => void) => {
      held.push(proceed);
      return true;
    };
    s.listen(listener('ads', s.log, holding), listener('rewarded', s.log, holding));
    await s.controller.handleNavigation(model, s.completion);
    expect(s.log).toEqual(['ads before TestModel', 'rewarded before TestModel']);
    expect(held).toHaveLength(2);

    const oneRun = [
      'event v3-navigation {"to":"TestModel"}',
      'ads on TestModel',
      'rewarded on TestModel',
      'pushed',
    ];
    held[0]?.();
    expect(s.log.slice(2)).toEqual(oneRun);
    held[1]?.();
    expect(s.log.slice(2)).toEqual([...oneRun, ...oneRun]);
    expect(s.crashReporting.captured).toEqual([]);
  });

  describe('when the push throws', () => {
    const pushFailure = new Error('push failed');
    const oneRun = ['event v3-navigation {"to":"TestModel"}', 'ads on TestModel'];

    it.each([
      { name: 'once', failures: 1, outcome: 'resolves', lastPush: 'pushed' },
      { name: 'every time', failures: 2, outcome: 'rejects', lastPush: 'push failed' },
    ])(
      // The flow catches only the first failure: a second one leaves handleNavigation.
      'failing $name, is reported and then run again once the report is handed over',
      async ({ failures, outcome, lastPush }) => {
        // The report is handed over only when the test says so.
        let handOver = () => {};
        s.crashReporting.captureException = async (error, options = {}) => {
          s.crashReporting.captured.push({ error, hint: options.hint, stackTrace: options.stackTrace });
          s.log.push('reported');
          await new Promise<void>((resolve) => (handOver = resolve));
        };
        let pushes = 0;
        const completion = () => {
          pushes += 1;
          if (pushes <= failures) {
            s.log.push('push failed');
            throw pushFailure;
          }
          s.log.push('pushed');
        };
        s.listen(listener('ads', s.log));

        const move = s.controller.handleNavigation(model, completion);
        const settled = move.then(
          () => 'resolves',
          (error: unknown) => (error === pushFailure ? 'rejects' : `rejects with ${error}`),
        );
        await vi.waitFor(() => expect(s.log).toContain('reported'));
        expect(s.log).toEqual(['ads before TestModel', ...oneRun, 'push failed', 'reported']);

        handOver();
        expect(await settled).toBe(outcome);
        expect(s.log).toEqual([
          'ads before TestModel',
          ...oneRun,
          'push failed',
          'reported',
          ...oneRun,
          lastPush,
        ]);
        expect(pushes).toBe(2);
        expect(s.crashReporting.captured).toEqual([
          {
            error: pushFailure,
            hint: { exception: 'Error when navigating to about_activity' },
            stackTrace: pushFailure.stack,
          },
        ]);
      },
    );
  });

  it('reports a throwing listener with its hint, then moves without it', async () => {
    s.listen(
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
    s.listen(
      listener('ads', s.log, async () => {
        s.controller.addListener(late);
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
