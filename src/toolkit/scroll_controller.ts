export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What a scroll controller knows of the one scroll view it is attached to. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
  /** `reverse` is toward the end of the content, as on the native toolkit. */
  readonly userScrollDirection: ScrollDirection;
}

/** Reads and moves the scroll offset of one scroll view; listeners hear every scroll change. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _lastTop = 0;
  private _direction: ScrollDirection = 'idle';
  private _overscroll = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  readonly attach = (element: HTMLElement | null): void => {
    if (this._element === element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    if (element) {
      this._lastTop = element.scrollTop;
      element.addEventListener('scroll', this._onScroll, { passive: true });
    }
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get position(): ScrollPosition {
    const element = this._element;
    if (!element) throw new Error('ScrollController is not attached to a scroll view');
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    return {
      pixels: element.scrollTop + this._overscroll,
      maxScrollExtent: max,
      outOfRange: element.scrollTop < 0 || element.scrollTop > max || this._overscroll !== 0,
      userScrollDirection: this._direction,
    };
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
    const top = this._element?.scrollTop ?? 0;
    if (top !== this._lastTop) this._direction = top > this._lastTop ? 'reverse' : 'forward';
    this._lastTop = top;
    this._notify();
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
