import type { Launcher } from '../../../platform/launcher/launcher';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { DialogRoute } from '../../../toolkit/navigator/route';
import { lazyPart } from '../../../toolkit/runtime/lazy_part';
import { debugPrint } from '../../../toolkit/runtime/logging';
import type { AppModel } from '../../models/app_model';
import type { RateAppConfig } from './rate_app_config';
import type { RateAnswer } from './rate_dialog';
import { type PromptEvent, RatingPromptEngine } from './rating_prompt_engine';

export interface RateAppDeps {
  readonly preferences: Preferences;
  readonly launcher: Launcher;
  readonly now: () => number;
  /** False for a page the system recreated inside the same process: the app did not start again. */
  readonly countsLaunch?: boolean;
}

// The prompt's content loads when it first opens, beside the modal's own code.
const rateDialog = lazyPart(
  () => import('./rate_dialog'),
  (m) => m.RateDialog,
);

/** Asks for a rating a day after the first start, and a day after each postponement. */
export class RateApp {
  private static _instance: RateApp | null = null;

  static get instance(): RateApp | null {
    return RateApp._instance;
  }

  /** The process's prompt, set up from the app's definition. */
  static init(appModel: AppModel, deps: RateAppDeps): RateApp {
    RateApp._instance ??= new RateApp();
    RateApp._instance.init(appModel, deps);
    return RateApp._instance;
  }

  private _config: RateAppConfig | null = null;
  private _rateApp: RatingPromptEngine | null = null;
  private deps: RateAppDeps | null = null;
  private dialogOpen = false;
  private waiting: { navigator: NavigatorState; isMounted: () => boolean } | null = null;
  ready = false;
  /** Settles once the stored counters are loaded (or failed to load). */
  loaded: Promise<void> = Promise.resolve();

  init(appModel: AppModel, deps: RateAppDeps): void {
    if (this._config) throw new Error('RateApp is already initialised');
    const config = appModel.rateAppConfig;
    if (!config) throw new Error('The app defines no rate prompt');
    this._config = config;
    this.deps = deps;
    const engine = new RatingPromptEngine(deps.preferences, {
      prefix: 'rateApp_',
      minDays: config.minDays,
      remindDays: config.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
      now: deps.now,
    });
    this._rateApp = engine;
    this.loaded = engine.load(deps.countsLaunch ?? true).then(
      () => {
        this.ready = true;
        // A screen that asked while the counters were loading is asked again now.
        const waiting = this.waiting;
        this.waiting = null;
        if (waiting) this.show(waiting.navigator, waiting.isMounted);
      },
      (error) => debugPrint(String(error)),
    );
  }

  /** Opens the prompt over the asking screen when it is due; returns without waiting for it. */
  show(navigator: NavigatorState, isMounted: () => boolean): void {
    const engine = this._rateApp;
    const config = this._config;
    if (!engine || !config) return;
    if (!this.ready) {
      this.waiting = { navigator, isMounted };
      return;
    }
    // Every screen asks after each build; one prompt at a time is enough.
    if (this.dialogOpen || !engine.shouldOpenDialog) return;
    const announce = (event: PromptEvent) => void engine.announce(event).catch((e) => debugPrint(String(e)));
    announce('dialogOpened');
    if (!isMounted()) {
      announce('maybeLater');
      return;
    }
    this.dialogOpen = true;
    void rateDialog.preload().catch(() => {});
    const route: DialogRoute<RateAnswer> = new DialogRoute<RateAnswer>({
      builder: () => (
        <rateDialog.Part
          message={config.dialogMessage}
          onAnswer={(answer) => navigator.removeRoute(route, answer)}
        />
      ),
      barrierDismissible: true,
      label: 'Rate app',
    });
    void navigator.push(route).then((answer) => {
      this.dialogOpen = false;
      // Closed without an answer (the barrier, the back action): the same as "Maybe later".
      announce(answer ?? 'maybeLater');
      if (answer === 'rate') void this.deps?.launcher.openStoreListing(config.storeAppId).catch(() => {});
    });
  }
}
