import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Spinner } from '../feedback/spinner';

const armDistance = 72;
const restDistance = 40;
const indicatorSize = 40;
const spinnerSize = 24;

type Phase = { kind: 'idle' } | { kind: 'drag'; distance: number } | { kind: 'refresh' } | { kind: 'done' };

/**
 * Pull-to-refresh around one vertical scroll view: a pull from the top past the arm distance runs
 * `onRefresh`, and the indicator spins until the returned work completes.
 */
export function RefreshIndicator({
  onRefresh,
  strokeWidth = 2.5,
  scrollElement,
  scrollOffset,
  children,
  label = 'Refresh',
}: {
  onRefresh: () => Promise<unknown>;
  strokeWidth?: number;
  scrollElement: HTMLElement | null;
  /**
   * The scroll view's offset as its owner last read it; without it the view's own is read, which
   * forces a layout in every touch move of a scroll.
   */
  scrollOffset?: () => number;
  children: ReactNode;
  label?: string;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const offsetRef = useRef(scrollOffset);
  offsetRef.current = scrollOffset;

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    let startY: number | null = null;
    const offset = () => offsetRef.current?.() ?? element.scrollTop;
    const begin = (y: number) => {
      startY = offset() > 0 || phaseRef.current.kind === 'refresh' ? null : y;
    };
    /** Follows the pull; answers whether it took the move, which the page must then not act on. */
    const follow = (y: number): boolean => {
      if (startY === null) return false;
      const pulled = y - startY;
      if (pulled <= 0 || offset() > 0) {
        if (phaseRef.current.kind === 'drag') setPhase({ kind: 'idle' });
        return false;
      }
      setPhase({ kind: 'drag', distance: resisted(pulled) });
      return true;
    };
    const release = () => {
      const current = phaseRef.current;
      startY = null;
      if (current.kind !== 'drag') return;
      if (current.distance < armDistance) {
        setPhase({ kind: 'idle' });
        return;
      }
      setPhase({ kind: 'refresh' });
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => {})
        .finally(() => {
          setPhase({ kind: 'done' });
          setTimeout(() => setPhase({ kind: 'idle' }), 200);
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
  }, [scrollElement]);

  const offset =
    phase.kind === 'drag'
      ? Math.min(phase.distance, armDistance * 1.5)
      : phase.kind === 'idle'
        ? 0
        : restDistance;
  const visible = phase.kind !== 'idle';
  const refreshing = phase.kind === 'refresh';
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
      <div
        role="progressbar"
        aria-label={label}
        aria-busy={refreshing}
        hidden={!visible}
        data-refreshing={refreshing || undefined}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: indicatorSize,
          height: indicatorSize,
          marginLeft: -indicatorSize / 2,
          transform: `translateY(${offset - indicatorSize / 2}px) scale(${phase.kind === 'done' ? 0 : 1})`,
          transition: phase.kind === 'drag' ? undefined : 'transform 150ms ease-out',
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
          display: visible ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <Spinner
          size={spinnerSize}
          strokeWidth={strokeWidth}
          value={
            refreshing
              ? undefined
              : phase.kind === 'drag'
                ? Math.min(100, (phase.distance / armDistance) * 80)
                : 80
          }
        />
      </div>
    </div>
  );
}

function resisted(pulled: number): number {
  return pulled * 0.6;
}
