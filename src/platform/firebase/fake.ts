import type { FirebaseAnalyticsHandle, FirebaseService } from './firebase';

export class FakeFirebase implements FirebaseService {
  failure: Error | null = null;
  initialized = false;

  async initializeApp(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }

  analytics(): FirebaseAnalyticsHandle {
    if (!this.initialized) throw new Error('no app');
    return { appName: '[DEFAULT]' };
  }
}
