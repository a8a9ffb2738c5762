import { App } from '@capacitor/app';
import type { BackSource } from '../../toolkit/navigator/navigator';

/** The Android back button through Capacitor's App plugin. */
export class NativeBackSource implements BackSource {
  onBack(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((h) => h.remove());
  }

  leaveApp(): void {
    void App.exitApp();
  }
}
