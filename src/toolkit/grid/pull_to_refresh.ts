import { createSpinner, setSpinnerValue } from '../feedback/spinner';

const armDistance = 72;
const restDistance = 40;
const indicatorSize = 40;
const spinnerSize = 24;

type Phase = { kind: 'idle' } | { kind: 'drag'; distance: number } | { kind: 'refresh' } | { kind: 'done' };

export interface PullToRefreshOptions {
  readonly onRefresh: () => Promise<unknown>;
  /**
   * The scroll view's offset as its owner last read it; without it the view's own is read, which
   * forces a layout in every touch move of a scroll.
   */
  readonly scrollOffset?: () => number;
  readonly strokeWidth?: number;
  readonly label?: string;
}

/**
 * Pull-to-refresh on one vertical scroll view, in plain elements so that it works before any
 * framework has rendered: a pull from the top past the arm distance runs `onRefresh`, and the
 * indicator (`indicator`, placed by the owner over the view's top edge) spins until that work is done.
 */
export class PullToRefresh {
  readonly indicator: HTMLElement;
  private readonly _spinner: HTMLElement;
  private readonly _options: PullToRefreshOptions;
  private _phase: Phase = { kind: 'idle' };
  private readonly _dispose: () => void;

  constructor(element: HTMLElement, options: PullToRefreshOptions) {
    this._options = options;
    this.indicator = document.createElement('div');
    this.indicator.className = 'tk-refresh-indicator';
    this.indicator.setAttribute('role', 'progressbar');
    this.indicator.setAttribute('aria-label', options.label ?? 'Refresh');
    this._spinner = createSpinner({ size: spinnerSize, strokeWidth: options.strokeWidth ?? 2.5, value: 80 });
    this.indicator.append(this._spinner);
    this._render();
    this._dispose = this._listen(element);
  }

  dispose(): void {
    this._dispose();
  }

  private _setPhase(phase: Phase): void {
    this._phase = phase;
    this._render();
  }

  private _render(): void {
    const phase = this._phase;
    const offset =
      phase.kind === 'drag'
        ? Math.min(phase.distance, armDistance * 1.5)
        : phase.kind === 'idle'
          ? 0
          : restDistance;
    const visible = phase.kind !== 'idle';
    const refreshing = phase.kind === 'refresh';
    const style = this.indicator.style;
    this.indicator.hidden = !visible;
    this.indicator.setAttribute('aria-busy', String(refreshing));
    this.indicator.toggleAttribute('data-refreshing', refreshing);
    style.transform = `translateY(${offset - indicatorSize / 2}px) scale(${phase.kind === 'done' ? 0 : 1})`;
    style.transition = phase.kind === 'drag' ? '' : 'transform 150ms ease-out';
    if (refreshing) {
      for (const name of ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'])
        this._spinner.removeAttribute(name);
      const circle = this._spinner.querySelector('circle');
      circle?.removeAttribute('stroke-dasharray');
      circle?.removeAttribute('stroke-dashoffset');
    } else {
      setSpinnerValue(
        this._spinner,
        phase.kind === 'drag' ? Math.min(100, (phase.distance / armDistance) * 80) : 80,
      );
    }
  }

  private _listen(element: HTMLElement): () => void {
    let startY: number | null = null;
    const offset = () => this._options.scrollOffset?.() ?? element.scrollTop;
    const begin = (y: number) => {
      startY = offset() > 0 || this._phase.kind === 'refresh' ? null : y;
    };
    /** Follows the pull; answers whether it took the move, which the page must then not act on. */
    const follow = (y: number): boolean => {
      if (startY === null) return false;
      const pulled = y - startY;
      if (pulled <= 0 || offset() > 0) {
        if (this._phase.kind === 'drag') this._setPhase({ kind: 'idle' });
        return false;
      }
      this._setPhase({ kind: 'drag', distance: resisted(pulled) });
      return true;
    };
    const release = () => {
      const current = this._phase;
      startY = null;
      if (current.kind !== 'drag') return;
      if (current.distance < armDistance) {
        this._setPhase({ kind: 'idle' });
        return;
      }
      this._setPhase({ kind: 'refresh' });
      Promise.resolve()
        .then(() => this._options.onRefresh())
        .catch(() => {})
        .finally(() => {
          this._setPhase({ kind: 'done' });
          setTimeout(() => this._setPhase({ kind: 'idle' }), 200);
        });
    };

    // A finger through touch events: only they can keep the page from scrolling or reloading.
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) startY = null;
      else begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && follow(touch.clientY) && event.cancelable) event.preventDefault();
    };

    // A mouse or a pen on a desktop window: a drag with the main button down.
    let pointerId: number | null = null;
    let pulledByPointer = false;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
      pointerId = event.pointerId;
      pulledByPointer = false;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId || !follow(event.clientY)) return;
      if (!pulledByPointer) {
        pulledByPointer = true;
        // The drag may leave the grid; its end still belongs here.
        element.setPointerCapture(event.pointerId);
      }
      event.preventDefault();
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      release();
    };
    // The release after a pull is no click on the cell under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!pulledByPointer) return;
      pulledByPointer = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // Selecting or dragging out what is under the pointer would fight the pull.
    const onDragStart = (event: Event) => {
      if (pointerId !== null) event.preventDefault();
    };

    // A listener that may cancel a move makes the browser wait for the page before it scrolls, for
    // every touch that starts while one is there: it is there only while the view is at its top,
    // where a pull can begin.
    let blocking = false;
    const block = (atTop: boolean) => {
      if (atTop === blocking) return;
      blocking = atTop;
      if (atTop) element.addEventListener('touchmove', onTouchMove, { passive: false });
      else element.removeEventListener('touchmove', onTouchMove);
    };
    const onScroll = () => block(offset() <= 0);
    block(offset() <= 0);

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['scroll', onScroll, { passive: true }],
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchend', release],
      ['touchcancel', release],
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerEnd as EventListener],
      ['pointercancel', onPointerEnd as EventListener],
      ['click', onClick as EventListener, { capture: true }],
      ['dragstart', onDragStart],
      ['selectstart', onDragStart],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    return () => {
      block(false);
      for (const [type, listener, options] of listeners) element.removeEventListener(type, listener, options);
    };
  }
}

function resisted(pulled: number): number {
  return pulled * 0.6;
}
