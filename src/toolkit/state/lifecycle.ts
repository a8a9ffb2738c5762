export type AppLifecycleState = 'resumed' | 'paused';

/** Where lifecycle changes come from: the browser's page visibility or the native app state. */
export interface LifecycleSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Tells registered observers when the app goes to the background and comes back. */
export class AppLifecycle {
  private readonly _observers = new Set<LifecycleObserver>();
  private _state: AppLifecycleState = 'resumed';
  private _stop: (() => void) | null = null;

  get state(): AppLifecycleState {
    return this._state;
  }

  attach(source: LifecycleSource): void {
    this._stop?.();
    this._stop = source.onChange((state) => {
      if (state === this._state) return;
      this._state = state;
      for (const observer of [...this._observers]) observer.didChangeAppLifecycleState(state);
    });
  }

  addObserver(observer: LifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this._observers.delete(observer);
  }
}

export const appLifecycle = new AppLifecycle();
