// The web edition's simulated phone: knobs a test or a person sets before the app starts.
// The app never reads these; only the web implementations of the device services do.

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
  readonly [knob: string]: unknown;
}

declare global {
  var __DEVICE_SETTINGS__: DeviceSettings | undefined;
}

const storageKey = 'deviceSettings';

export function readDeviceSettings(): DeviceSettings {
  let stored: DeviceSettings = {};
  try {
    const text = globalThis.localStorage?.getItem(storageKey);
    if (text) stored = JSON.parse(text) as DeviceSettings;
  } catch {
    stored = {};
  }
  return { ...stored, ...(globalThis.__DEVICE_SETTINGS__ ?? {}) };
}
