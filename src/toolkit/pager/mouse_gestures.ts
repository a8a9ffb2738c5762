export interface Point {
  readonly x: number;
  readonly y: number;
}

// As a phone tells a double tap from two taps: the second within this time and this distance.
const doubleClickMs = 300;
const doubleClickSlop = 25;

/**
 * Tells a single click from the first of a double click: a click waits a moment for a second one
 * near it before it counts as single, so a double click never runs the single click's action.
 */
export class ClickSequence {
  private pending: { point: Point; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly onSingle: (point: Point) => void,
    private readonly onDouble: (point: Point) => void,
  ) {}

  click(point: Point): void {
    const pending = this.pending;
    this.cancel();
    if (pending && Math.hypot(point.x - pending.point.x, point.y - pending.point.y) < doubleClickSlop) {
      this.onDouble(point);
      return;
    }
    // A second click elsewhere is a new click: the first one was single after all.
    if (pending) this.onSingle(pending.point);
    const timer = setTimeout(() => {
      this.pending = null;
      this.onSingle(point);
    }, doubleClickMs);
    this.pending = { point, timer };
  }

  /** Forgets a click still waiting, as when the pager goes away. */
  cancel(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}

const lineHeightPx = 16;
const pageHeightPx = 800;
// A trackpad pinch arrives as a burst of small ctrl+wheel steps, a mouse wheel's notch as one large
// one (100 px in Chromium): capping a step keeps a notch to one comfortable zoom step.
const maxStepPx = 25;

/**
 * How much one ctrl+wheel event (a trackpad pinch in Chromium) scales the photo: above 1 to zoom in
 * (wheel up, fingers apart), below to zoom out. Opposite steps cancel out.
 */
export function wheelZoomFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaY * (deltaMode === 1 ? lineHeightPx : deltaMode === 2 ? pageHeightPx : 1);
  const step = Math.min(maxStepPx, Math.max(-maxStepPx, pixels));
  return Math.exp(-step / 100);
}
