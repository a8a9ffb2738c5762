// A scroll view is at rest once this long has passed without a scroll event. Chromium fires
// `scrollend` after every programmatic step, so it cannot tell a steady scroll from a stop.
const restMs = 150;

/**
 * Whether a grid is moving, for cells that keep their animations for a grid at rest: a fade or a
 * spinner ticked on the main thread in every frame of a scroll is what makes that scroll drop frames.
 */
export class GridMotion {
  /** A grid that never moves. */
  static readonly still = new GridMotion();

  private _moving = false;
  private _scrolledSinceCheck = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<(moving: boolean) => void>();

  get moving(): boolean {
    return this._moving;
  }

  /** A scroll event: the grid is moving until `restMs` pass without another. */
  scrolled(): void {
    if (this === GridMotion.still) return;
    if (this._moving) {
      this._scrolledSinceCheck = true;
      return;
    }
    this._moving = true;
    this._arm();
    this._notify();
  }

  /** Hears every change between moving and at rest; returns the way to stop. */
  listen(listener: (moving: boolean) => void): () => void {
    if (this === GridMotion.still) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  // One timer per rest period, not one per scroll event.
  private _arm(): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._scrolledSinceCheck) {
        this._scrolledSinceCheck = false;
        this._arm();
        return;
      }
      this._moving = false;
      this._notify();
    }, restMs);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener(this._moving);
  }
}
