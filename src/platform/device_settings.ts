// The web edition's simulated phone: knobs a test or a person sets before the app starts.
// The app never reads these; only the web implementations of the device services do, and only in a
// build of the simulated phone: the web edition as released leaves the reading out.
import type { WebWallpaperChoice } from './wallpaper/wallpaper';

export interface DeviceSettings {
  /** Android API level the simulated phone reports. */
  readonly apiLevel?: number;
  /** Preferred locales, most preferred first; the browser's languages when absent. */
  readonly locales?: readonly string[];
  /** Connection kind reported while online: 'wifi', 'mobile', 'ethernet', ... */
  readonly connectionType?: string;
  /** 'missing': the phone has no temporary directory, so asking for it throws. */
  readonly temporaryDirectory?: 'missing';
  /** true: the share sheet cannot open, so sharing throws. */
  readonly shareFails?: boolean;
  /** What setting a wallpaper does: apply it ('ok', the default), refuse ('refuse') or throw ('throw'). */
  readonly wallpaperResult?: 'ok' | 'refuse' | 'throw';
  /**
   * true: as on Android 12 and later, setting a wallpaper recreates the app's activity: the page
   * reloads before the call answers, keeping its process and what the process kept of the call.
   */
  readonly wallpaperRecreatesActivity?: boolean;
  /** Milliseconds the simulated ad network takes to start (300 when absent). */
  readonly adsStartMs?: number;
  /** 'never': the ad network never finishes starting; 'fail': starting it rejects. */
  readonly adsStart?: 'never' | 'fail';
  /** Whether interstitial loads fill ('ok', the default) or fail with "No fill" ('fail'). */
  readonly interstitialLoad?: 'ok' | 'fail';
  /** Milliseconds an interstitial takes to load (400 when absent). */
  readonly interstitialLoadMs?: number;
  /** Whether a loaded interstitial shows ('ok', the default) or fails to show ('fail'). */
  readonly interstitialShow?: 'ok' | 'fail';
  /** Whether banner loads fill ('ok', the default) or fail with "No fill" ('fail'). */
  readonly bannerLoad?: 'ok' | 'fail';
  /** Milliseconds a banner takes to load (300 when absent). */
  readonly bannerLoadMs?: number;
  /** Whether the ad network has a consent form for this user ('available', the default). */
  readonly consentForm?: 'available' | 'unavailable';
  /** The consent status a consent update reports while the user has not answered ('notRequired' when absent). */
  readonly consentStatus?: 'unknown' | 'notRequired' | 'required' | 'obtained';
  /** 'fail': a consent-information update calls its failure callback. */
  readonly consentUpdate?: 'ok' | 'fail';
  /** 'error': clearing the outdated consent string rejects, as an error answer from the phone would. */
  readonly umpOutdate?: 'error';
  /** 'fail' makes the Firebase start fail. */
  readonly firebase?: 'fail';
  /** 'none' makes the phone have no browser to open addresses with. */
  readonly browser?: 'none';
  readonly [knob: string]: unknown;
}

declare global {
  var __DEVICE_SETTINGS__: DeviceSettings | undefined;
  /** Written in by the build (vite.config.ts): whether this build reads the knobs. */
  const __DEVICE_KNOBS__: boolean;
}

/** Whether a build reads the knobs: only one that simulates the phone, never the web edition people get. */
export function buildReadsKnobs(webWallpaper: WebWallpaperChoice): boolean {
  return webWallpaper === 'simulatedPhone';
}

const storageKey = 'deviceSettings';

/** The knobs as set now; none in a build without them, where the build drops the rest as dead code. */
export function readDeviceSettings(): DeviceSettings {
  if (!__DEVICE_KNOBS__) return {};
  let stored: DeviceSettings = {};
  try {
    const text = globalThis.localStorage?.getItem(storageKey);
    if (text) stored = JSON.parse(text) as DeviceSettings;
  } catch {
    stored = {};
  }
  return { ...stored, ...(globalThis.__DEVICE_SETTINGS__ ?? {}) };
}
