/*
 * Passes Capacitor's app state changes to a listener as 'resumed' or 'paused'.
 */
import { App } from '@capacitor/app';
import type { AppLifecycleState, LifecycleSource } from '../../toolkit/state/lifecycle';

export class NativeLifecycleSource implements LifecycleSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', (state) =>
      listener(state.isActive ? 'resumed' : 'paused'),
    );
    // The handle comes as a promise, so a stop called before it resolves still removes the
    // listener afterwards.
    return () => void handle.then((h) => h.remove());
  }
}
