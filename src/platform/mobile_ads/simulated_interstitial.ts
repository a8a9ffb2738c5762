/*
 * Answers an interstitial request after a delay, either with an error or with an ad that can be
 * put on screen once. What becomes of a show is told through the ad's `fullScreenContentCallback`:
 * a refusal arrives there while the promise of `show` still resolves. The close button and the
 * system back action end the ad through the same function, so a dismissal is counted and reported
 * once. The counters rise even when no callback is set.
 */
import { readDeviceSettings } from '../device_settings';
import { takeSystemBack } from '../system_navigation/back_takers';
import type {
  AdError,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './mobile_ads';
import { element, openOverlay } from './overlay';
import { responseId, type SimulatedAdsDependencies } from './simulated_network';

const defaultLoadMs = 400;

/** An interstitial request, answered by the knobs `interstitialLoad` and `interstitialLoadMs`. */
export function loadSimulatedInterstitial(
  adUnitId: string,
  callback: InterstitialLoadCallback,
  deps: SimulatedAdsDependencies,
): void {
  // Counted at the request, while `fills` waits for an ad: two requests of which one fails leave
  // `loads` at 2 and `fills` at 1.
  deps.record.loads += 1;
  // Read at the request, so changing the knobs while a load is pending does not alter its outcome.
  const settings = readDeviceSettings();
  deps.schedule(() => {
    if (settings.interstitialLoad === 'fail') {
      callback.onAdFailedToLoad({ code: 3, message: 'No fill.' });
      return;
    }
    deps.record.fills += 1;
    callback.onAdLoaded(new SimulatedInterstitialAd(adUnitId, deps));
  }, settings.interstitialLoadMs ?? defaultLoadMs);
}

/** A test interstitial: shown once, as a full-screen overlay closed only by its button. */
export class SimulatedInterstitialAd implements InterstitialAd {
  readonly responseInfo = { responseId: responseId() };
  /**
   * Looked up at each event, so a callback set after loading still receives what follows; while it
   * is null, events are dropped.
   */
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly deps: SimulatedAdsDependencies,
  ) {}

  async show(): Promise<void> {
    // Callbacks never run inside the caller's `show()` call, as on the phone.
    await Promise.resolve();
    // Asked before `used` is set, otherwise the first show would refuse itself.
    const refusal = this.refusal();
    // A refused show uses the ad up too: if the knob fails the first show with code 0, a second
    // one gets code 1 even after the knob is reset. Nothing is awaited since the check, so of two
    // `show()` calls in a row only the first can open the ad.
    this.used = true;
    if (refusal) {
      this.deps.record.showFailures += 1;
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(refusal);
      return;
    }
    this.deps.record.shows += 1;
    // The ad's screen takes the system back action while it shows, as the phone's does: back closes
    // it like its close button, and the app's move then goes on as after any dismissal.
    const dismiss = () => {
      // Makes a second call harmless, whether from the button or from back. `overlay` and
      // `releaseBack` are declared below, which works because this function runs only once the ad
      // is up.
      if (!overlay.isOpen) return;
      releaseBack();
      overlay.close();
      this.deps.record.dismissals += 1;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    };
    const overlay = openOverlay(this.deps.container(), 'Test ad', (dialog, document) =>
      this.build(dialog, document, dismiss),
    );
    const releaseBack = takeSystemBack(dismiss);
    this.deps.afterPaint(() => {
      // An ad closed before it was painted earns no impression, so `impressions` can stay below
      // `shows`.
      if (!overlay.isOpen) return;
      this.deps.record.impressions += 1;
      this.fullScreenContentCallback?.onAdImpression?.();
    });
  }

  async dispose(): Promise<void> {
    // Only sets the flag: an ad already on screen stays until it is dismissed. Disposing right
    // after calling `show()` still stops it, as the refusal is checked a microtask later.
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  /**
   * The order decides which error is told: an ad both shown and disposed reports code 2, and the
   * knob matters only for an ad that is neither.
   */
  private refusal(): AdError | null {
    if (this.disposed) return { code: 2, message: 'The ad was disposed.' };
    if (this.used) return { code: 1, message: 'The ad has already been shown.' };
    // Read at the show rather than at the load, so an ad that loaded well can still be made to
    // fail.
    if (readDeviceSettings().interstitialShow === 'fail') {
      return { code: 0, message: 'Simulated failure to show the ad.' };
    }
    return null;
  }

  private build(dialog: HTMLElement, document: Document, close: () => void): void {
    dialog.dataset.testid = 'simulated-interstitial';
    const bar = element(document, 'div', '', {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '12px 16px',
    });
    const label = element(document, 'span', 'Test ad', {
      background: '#fbbc04',
      color: '#202124',
      fontWeight: '700',
      fontSize: '0.8rem',
      padding: '2px 8px',
      borderRadius: '4px',
    });
    const closeButton = element(document, 'button', '×', {
      width: '40px',
      height: '40px',
      borderRadius: '50%',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.2)',
      color: '#ffffff',
      fontSize: '1.5rem',
      cursor: 'pointer',
    }) as HTMLButtonElement;
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close ad');
    closeButton.addEventListener('click', close, { once: true });
    bar.append(label, closeButton);

    const body = element(document, 'div', '', {
      flex: '1',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
    });
    const panel = element(document, 'div', 'Your brand here', {
      minHeight: '40vh',
      borderRadius: '16px',
      background: 'linear-gradient(135deg, #4285f4, #34a853 60%, #fbbc04)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: '1.6rem',
      fontWeight: '700',
    });
    // The panel is decoration, so screen readers skip it and go on to the texts around it.
    panel.setAttribute('aria-hidden', 'true');
    body.append(
      element(document, 'p', 'Simulated Advertiser · Sponsored', { margin: '0', opacity: '0.8' }),
      element(document, 'h2', 'Nice job! This is a test interstitial.', { margin: '0', fontSize: '1.5rem' }),
      panel,
      element(document, 'p', `Ad unit ${this.adUnitId}`, { margin: '0', opacity: '0.6', fontSize: '0.8rem' }),
    );
    dialog.append(bar, body);
  }
}
