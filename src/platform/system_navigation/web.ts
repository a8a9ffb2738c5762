import type { BackSource } from '../../toolkit/navigator/navigator';

const base = { app: 'base' };
const guard = { app: 'guard' };

/**
 * The browser's back action as the system back. The app keeps one guard entry above its base
 * history entry: going back lands on the base, which the app turns into one back action and
 * re-arms; leaving goes back past the base.
 */
export class WebBackSource implements BackSource {
  private handler: (() => void) | null = null;
  private leaving = false;

  constructor() {
    if ((history.state as typeof guard | null)?.app !== 'guard') {
      history.replaceState(base, '');
      history.pushState(guard, '');
    }
    window.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.leaving || (event.state as typeof base | null)?.app !== 'base') return;
    history.pushState(guard, '');
    this.handler?.();
  };

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  leaveApp(): void {
    this.leaving = true;
    window.removeEventListener('popstate', this.onPopState);
    history.go(-2);
  }
}
