import { describe, expect, it } from 'vitest';
import { TestModel } from '../../../test_support/models';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { InsterstitialController, InterstitialListener } from './ads_init';
import { InterstitialManager } from './interstitial_manager';

class FakeController implements InsterstitialController {
  isLoaded = false;
  isLoading = false;
  loads = 0;
  shows = 0;
  listener: InterstitialListener | null = null;
  constructor(readonly kind = 'adMobInterstitial') {}
  async initialize() {
    return true;
  }
  attach(listener: InterstitialListener) {
    this.listener = listener;
  }
  load() {
    this.loads++;
    this.isLoading = true;
  }
  show() {
    this.shows++;
    this.isLoaded = false;
  }
  ready() {
    this.isLoading = false;
    this.isLoaded = true;
    return this;
  }
}

class AdModel extends TestModel {
  constructor(showInterstitial = true, kinds = ['adMobInterstitial']) {
    super('/gallery');
    Object.assign(this, { showInterstitial, interstitialKinds: kinds });
  }
}

function setUp(controllers: FakeController[], options: { permits?: boolean; now?: number } = {}) {
  let now = options.now ?? 1_000_000;
  const events: string[] = [];
  const reports: number[] = [];
  const manager = new InterstitialManager({
    now: () => now,
    logEvent: async (name, parameters) => {
      events.push(`${name} ${JSON.stringify(parameters)}`);
    },
    reporter: () => ({
      permitsAds: options.permits ?? true,
      reportInterstitialImpression: async () => {
        reports.push(now);
      },
    }),
  });
  manager.register(controllers);
  manager.interval = 120_000;
  return { manager, events, reports, advance: (ms: number) => (now += ms) };
}

async function navigate(manager: InterstitialManager, model: BaseActivityModel = new AdModel()) {
  let proceeded = 0;
  const held = await manager.beforeNavigation(model, () => proceeded++);
  return { held, proceeded: () => proceeded };
}

describe('InterstitialManager.beforeNavigation', () => {
  it.each([
    { name: 'no controllers', controllers: [], model: new AdModel() },
    {
      name: 'an activity without interstitials',
      controllers: [new FakeController().ready()],
      model: new AdModel(false),
    },
    {
      name: 'an activity with no kinds',
      controllers: [new FakeController().ready()],
      model: new AdModel(true, []),
    },
    {
      name: 'no eligible kind',
      controllers: [new FakeController('other').ready()],
      model: new AdModel(true, ['adMobInterstitial']),
    },
  ])('does not hold the move for $name, and starts no load', async ({ controllers, model }) => {
    const { manager } = setUp(controllers);
    expect((await navigate(manager, model)).held).toBe(false);
    expect(controllers.every((c) => c.loads === 0 && c.shows === 0)).toBe(true);
  });

  it('shows a loaded ad and proceeds only when it is closed', async () => {
    const ad = new FakeController().ready();
    const { manager } = setUp([ad]);
    const move = await navigate(manager);
    expect(move.held).toBe(true);
    expect(ad.shows).toBe(1);
    expect(move.proceeded()).toBe(0);
    manager.onInterstitialClosed();
    manager.onInterstitialClosed();
    expect(move.proceeded()).toBe(1);
  });

  it('runs the waiting move once when the shown ad fails to display', async () => {
    const { manager } = setUp([new FakeController().ready()]);
    const move = await navigate(manager);
    manager.onInterstitialFailedToShow();
    manager.onInterstitialClosed();
    expect(move.proceeded()).toBe(1);
  });

  it('keeps the interval from the show request, then shows again', async () => {
    const ad = new FakeController().ready();
    const { manager, advance } = setUp([ad]);
    await navigate(manager);
    ad.ready();
    advance(60_000);
    expect((await navigate(manager)).held).toBe(false);
    advance(60_000);
    expect((await navigate(manager)).held).toBe(true);
    expect(ad.shows).toBe(2);
  });

  // With one ad every show after the first is the fallback's, which must start the interval again too.
  it.each([
    { name: 'one ad', ads: 1, start: 1_000_000 },
    { name: 'two ads', ads: 2, start: 1_000_000 },
    { name: 'one ad, on a clock from 0', ads: 1, start: 0 },
  ])('keeps the interval after every show with $name', async ({ ads, start }) => {
    const controllers = Array.from({ length: ads }, () => new FakeController().ready());
    const { manager, advance } = setUp(controllers, { now: start });
    const shows = () => controllers.reduce((sum, ad) => sum + ad.shows, 0);
    for (let show = 1; show <= 4; show++) {
      expect((await navigate(manager)).held).toBe(true);
      manager.onInterstitialClosed();
      for (const ad of controllers) ad.ready();
      advance(119_999);
      expect((await navigate(manager)).held).toBe(false);
      advance(1);
    }
    expect(shows()).toBe(4);
  });

  it('starts a load only when the ad is neither loading nor loaded, and then lets the move go', async () => {
    const ad = new FakeController();
    const { manager } = setUp([ad]);
    expect((await navigate(manager)).held).toBe(false);
    expect((await navigate(manager)).held).toBe(false);
    expect(ad.loads).toBe(1);
  });

  it('shows nothing while the reporting service switches ads off', async () => {
    const ad = new FakeController().ready();
    const { manager } = setUp([ad], { permits: false });
    expect((await navigate(manager)).held).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('prefers a ready ad that was not shown last, and falls back to the last one', async () => {
    const first = new FakeController().ready();
    const second = new FakeController().ready();
    const { manager, advance } = setUp([first, second]);
    manager.interval = 0;
    await navigate(manager);
    expect([first.shows, second.shows]).toEqual([1, 0]);
    first.ready();
    advance(1);
    await navigate(manager);
    expect([first.shows, second.shows]).toEqual([1, 1]);
    second.ready();
    advance(1);
    await navigate(manager);
    expect([first.shows, second.shows]).toEqual([2, 1]);
    second.isLoaded = false;
    first.isLoaded = false;
    first.ready();
    manager.lastShownController = first;
    advance(1);
    expect((await navigate(manager)).held).toBe(true);
    expect(first.shows).toBe(3);
    expect(manager.lastShownController).toBe(first);
  });

  it('clears a move still waiting when another one starts', async () => {
    const ad = new FakeController().ready();
    const { manager } = setUp([ad]);
    const first = await navigate(manager);
    await navigate(manager);
    manager.onInterstitialClosed();
    expect(first.proceeded()).toBe(0);
  });

  it('logs each impression and reports it', async () => {
    const { manager, events, reports } = setUp([]);
    manager.onInterstitialImpression();
    await Promise.resolve();
    expect(events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(reports).toHaveLength(1);
  });
});
