import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Spinner } from './spinner';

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
  children,
  label = 'Refresh',
}: {
  onRefresh: () => Promise<unknown>;
  strokeWidth?: number;
  scrollElement: HTMLElement | null;
  children: ReactNode;
  label?: string;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    let startY: number | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (
        event.touches.length !== 1 ||
        !touch ||
        element.scrollTop > 0 ||
        phaseRef.current.kind === 'refresh'
      ) {
        startY = null;
        return;
      }
      startY = touch.clientY;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const pulled = touch.clientY - startY;
      if (pulled <= 0 || element.scrollTop > 0) {
        if (phaseRef.current.kind === 'drag') setPhase({ kind: 'idle' });
        return;
      }
      // The page must not scroll or reload while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      setPhase({ kind: 'drag', distance: resisted(pulled) });
    };
    const onEnd = () => {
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
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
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
