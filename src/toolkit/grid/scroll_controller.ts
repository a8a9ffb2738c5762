export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What a scroll controller knows of the one scroll view it is attached to. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
  /** `reverse` is toward the end of the content, as on the native toolkit. */
  readonly userScrollDirection: ScrollDirection;
}

/** A scroll view's offset and extent as its owner last read them. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** Reads and moves the scroll offset of one scroll view; listeners hear every scroll change. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _metrics: (() => ScrollMetrics) | null = null;
  private _lastTop = 0;
  private _direction: ScrollDirection = 'idle';
  private _overscroll = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  /**
   * Attaches the scroll view. A view whose owner already reads its offset and sizes gives `metrics`
   * and calls `scrolled` from its own scroll handler, so a scroll reads the layout once, not twice.
   */
  readonly attach = (element: HTMLElement | null, metrics?: () => ScrollMetrics): void => {
    if (this._element === element && this._metrics === (metrics ?? null)) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    this._metrics = element ? (metrics ?? null) : null;
    if (!element) return;
    this._lastTop = this._metrics ? this._metrics().offset : element.scrollTop;
    if (!this._metrics) element.addEventListener('scroll', this._onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._metrics?.().offset ?? this._element?.scrollTop ?? 0;
  }

  get position(): ScrollPosition {
    const element = this._element;
    if (!element) throw new Error('ScrollController is not attached to a scroll view');
    const { offset, maxScrollExtent: max } = this._metrics?.() ?? {
      offset: element.scrollTop,
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
    };
    return {
      pixels: offset + this._overscroll,
      maxScrollExtent: max,
      outOfRange: offset < 0 || offset > max || this._overscroll !== 0,
      userScrollDirection: this._direction,
    };
  }

  /** The view scrolled: its owner has read the new offset into `metrics`. */
  scrolled(): void {
    this._onScroll();
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  /** Reports a pull past the start (negative) or end (positive) that the browser does not scroll. */
  setOverscroll(amount: number): void {
    if (this._overscroll === amount) return;
    this._overscroll = amount;
    this._notify();
  }

  /** A user's push against an edge that moves nothing (the end of a list), heard like a scroll. */
  reportUserScroll(direction: ScrollDirection): void {
    this._direction = direction;
    this._notify();
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this.attach(null);
    this._listeners.clear();
  }

  private readonly _onScroll = () => {
    const top = this.offset;
    if (top !== this._lastTop) this._direction = top > this._lastTop ? 'reverse' : 'forward';
    this._lastTop = top;
    this._notify();
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
