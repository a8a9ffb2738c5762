/*
 * Plays the consent service: an update takes the status and the form's availability from the
 * device settings, a loaded form asks the user, and the answer goes to storage. An update has to
 * succeed before a form can be loaded; until then loading ends in an error. The result of an
 * update lives only in the instance, while the stored answer outlasts it and takes precedence when
 * the status is asked for.
 */
import { readDeviceSettings } from '../device_settings';
import type { AdError, ConsentForm, ConsentStatus } from './mobile_ads';
import { element, openOverlay } from './overlay';
import type { ConsentStore, SimulatedAdsDependencies } from './simulated_network';

export const consentStorageKey = 'simulatedAds.consent';
export type ConsentAnswer = 'consented' | 'notConsented';

function memoryStore(): ConsentStore {
  const values = new Map<string, string>();
  return {
    // A missing key must give null as `Storage` does: the status check compares with null, so an
    // undefined value would pass for an answer.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

export function browserStorage(): ConsentStore {
  // Reading the `localStorage` property can itself throw, so the read has to be inside the `try`;
  // `??` covers an environment that has no such property.
  try {
    return globalThis.localStorage ?? memoryStore();
  } catch {
    // A page whose storage is blocked still gets a consent answer for this session.
    return memoryStore();
  }
}

/**
 * The simulated network's consent service and form, shaped by the knobs `consentForm`,
 * `consentStatus` and `consentUpdate`.
 */
export class SimulatedConsent {
  /**
   * Both fields change only when an update succeeds, so a failed later update leaves the earlier
   * result in force.
   */
  private updatedStatus: ConsentStatus | null = null;
  private formAvailable = false;

  constructor(private readonly deps: SimulatedAdsDependencies) {}

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.deps.record.consentUpdates += 1;
    const settings = readDeviceSettings();
    this.deps.schedule(() => {
      if (settings.consentUpdate === 'fail') {
        onFailure({ code: 2, message: 'Simulated failure of the consent information update' });
        return;
      }
      // Both fields are set before `onSuccess`, so the callback can ask for the status or load the
      // form at once.
      this.updatedStatus = settings.consentStatus ?? 'notRequired';
      // Availability does not depend on the status: with neither knob set, the status is
      // `notRequired` and a form can still be loaded.
      this.formAvailable = settings.consentForm !== 'unavailable';
      onSuccess();
    }, 0);
  }

  // Like the real consent service, nothing is known about the form before an update succeeded.
  isFormAvailable(): boolean {
    return this.formAvailable;
  }

  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.deps.schedule(() => {
      // Checked when the scheduled callback runs, not at the call. With the default timer, a load
      // requested right after an update therefore sees that update's result.
      if (!this.formAvailable) {
        onFailure({ code: 3, message: 'No consent form is available for this user' });
        return;
      }
      onLoaded({ show: (onDismissed) => this.showForm(onDismissed) });
    }, 0);
  }

  // An earlier answer, kept in storage, counts from the start, as the real service keeps it on the phone.
  status(): ConsentStatus {
    // `obtained` means that the user has answered, not agreed: a stored `notConsented` counts as
    // well, whatever the `consentStatus` knob says.
    if (this.storedAnswer() !== null) return 'obtained';
    return this.updatedStatus ?? 'unknown';
  }

  private storedAnswer(): string | null {
    try {
      return this.deps.storage.getItem(consentStorageKey);
    } catch {
      // Storage that cannot be read counts as holding no answer.
      return null;
    }
  }

  private showForm(onDismissed: (error: AdError | null) => void): void {
    this.deps.record.consentFormsShown += 1;
    const overlay = openOverlay(this.deps.container(), 'Consent', (dialog, document) => {
      Object.assign(dialog.style, { justifyContent: 'center', padding: '24px', gap: '16px' });
      dialog.append(
        element(document, 'h2', 'Your privacy', { margin: '0', fontSize: '1.4rem' }),
        element(
          document,
          'p',
          'This app shows ads and uses analytics and crash reports. In the browser edition its ads ' +
            'come from a simulated network of test ads, and this is that network’s simulated consent ' +
            'form: no real ad partner receives anything. Your answer is kept in this browser.',
          { margin: '0', lineHeight: '1.5' },
        ),
      );
      const buttons = element(document, 'div', '', { display: 'flex', gap: '12px', flexWrap: 'wrap' });
      for (const [label, answer] of [
        ['Consent', 'consented'],
        ['Do not consent', 'notConsented'],
      ] as const) {
        const button = element(document, 'button', label, {
          padding: '10px 20px',
          fontSize: '1rem',
          borderRadius: '20px',
          border: '1px solid #8ab4f8',
          background: answer === 'consented' ? '#8ab4f8' : 'transparent',
          color: answer === 'consented' ? '#0b1f3a' : '#8ab4f8',
          cursor: 'pointer',
        }) as HTMLButtonElement;
        button.type = 'button';
        // The arrow looks up `answered` at the click. It is declared only after the overlay is
        // opened, so naming it directly would throw if the dialog is built before `openOverlay`
        // returns.
        button.addEventListener('click', () => answered(answer));
        buttons.append(button);
      }
      dialog.append(buttons);
    });
    const answered = (answer: ConsentAnswer) => {
      // The form closes first, so it goes away even when the answer cannot be stored.
      overlay.close();
      try {
        this.deps.storage.setItem(consentStorageKey, answer);
      } catch (error) {
        onDismissed({ code: 1, message: `The consent answer could not be kept: ${String(error)}` });
        return;
      }
      // Outside the `try`, so an error thrown by the app's callback is not reported as a storage
      // failure.
      onDismissed(null);
    };
  }
}
