import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AnalyticsParameters } from '../analytics/analytics_event_log';
import type { NavigationListener } from '../navigation_listener';
import type { InsterstitialController, InterstitialListener } from './ads_init';

/** What the manager needs of the event reporter. */
export interface InterstitialReporter {
  /** Whether the reporting service lets ads be shown. */
  readonly permitsAds: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly now: () => number;
  readonly logEvent: (name: string, parameters: AnalyticsParameters) => Promise<void>;
  readonly reporter: () => InterstitialReporter | null;
}

/** Shows an interstitial on the way to an activity at the configured pace, holding the move until it closes. */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  private readonly units: InsterstitialController[] = [];
  interval = 0;
  pendingProceed: (() => void) | null = null;
  /** When the last ad was asked to show; null before the first (a clock may well read 0). */
  lastShownAt: number | null = null;
  lastShownController: InsterstitialController | null = null;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get controllers(): readonly InsterstitialController[] {
    return this.units;
  }

  /** Takes the units it shows; `attachControllers` then starts loading them. */
  register(controllers: readonly InsterstitialController[]): void {
    this.units.push(...controllers);
  }

  reset(): void {
    this.units.length = 0;
    this.interval = 0;
    this.pendingProceed = null;
    this.lastShownAt = null;
    this.lastShownController = null;
  }

  attachControllers(): void {
    for (const controller of this.units) {
      controller.attach(this);
      controller.load();
    }
  }

  async beforeNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!model.showInterstitial || model.interstitialKinds.length === 0) return false;
    const eligible = this.units.filter((c) => model.interstitialKinds.includes(c.kind));
    if (eligible.length === 0) return false;
    const now = this.deps.now();
    this.pendingProceed = null;
    if (this.lastShownAt !== null && now - this.lastShownAt < this.interval) return false;

    let fallback: InsterstitialController | null = null;
    for (const controller of eligible) {
      if (!controller.isLoading && !controller.isLoaded) controller.load();
      if (!controller.isLoaded) continue;
      if (!(this.deps.reporter()?.permitsAds ?? true)) continue;
      if (controller !== this.lastShownController) return this.show(controller, now, proceed);
      fallback = controller;
    }
    return fallback ? this.show(fallback, now, proceed) : false;
  }

  /** Every show, the fallback's too, starts the interval again. */
  private show(controller: InsterstitialController, now: number, proceed: () => void): true {
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    this.lastShownController = controller;
    controller.show();
    return true;
  }

  onNavigation(_model: BaseActivityModel): void {}

  onInterstitialImpression(): void {
    void this.deps.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this.deps.reporter()?.reportInterstitialImpression();
  }

  onInterstitialClosed(): void {
    this.runPending();
  }

  /** An ad that cannot be displayed must not strand the move waiting for it. */
  onInterstitialFailedToShow(): void {
    this.runPending();
  }

  private runPending(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }
}
