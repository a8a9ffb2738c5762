import { readDeviceSettings } from '../device_settings';
import type { FirebaseAnalyticsHandle, FirebaseService } from './firebase';

/**
 * The Firebase JS SDK, imported only when started. The analytics handle names the initialised app:
 * the SDK's own analytics module would fetch Google's tag script at once, and this app logs nothing there.
 */
export class WebFirebase implements FirebaseService {
  private appName: string | null = null;
  // Fetched and evaluated while the start waits for the ad network, not during the first frame.
  private sdk: Promise<typeof import('firebase/app')> | null = loadSdk();

  async initializeApp(options: Readonly<Record<string, string>>): Promise<void> {
    if (readDeviceSettings().firebase === 'fail')
      throw new Error('Firebase: simulated start failure (app/no-app).');
    const loading = this.sdk ?? loadSdk();
    this.sdk = null;
    const { initializeApp } = await loading;
    this.appName = initializeApp({ ...options }).name;
  }

  analytics(): FirebaseAnalyticsHandle {
    if (this.appName === null) throw new Error('Firebase: no app initialised (app/no-app).');
    return { appName: this.appName };
  }
}

function loadSdk(): Promise<typeof import('firebase/app')> {
  const loading = import('firebase/app');
  // A failed early fetch is reported where the start asks for the SDK, not as an unhandled rejection.
  loading.catch(() => {});
  return loading;
}
