/*
 * Reports changes of the document's visibility to a listener; the state at subscription is not
 * sent.
 */
import type { AppLifecycleState, LifecycleSource } from '../../toolkit/state/lifecycle';

/** Page visibility as the app's lifecycle. */
export class WebLifecycleSource implements LifecycleSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const notify = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    // Adding and removing must use the same `notify`, as the browser matches listeners by
    // identity.
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  }
}
