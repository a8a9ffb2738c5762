import type { CropperImage, CropperSelection } from 'cropperjs';
import {
  type Box,
  clampSelection,
  followImage,
  initialSelection,
  isArrowKey,
  keyStep,
  nearlyEqual,
  relativeBox,
  resizeFromCorner,
  shareOfImage,
} from './crop_geometry';
import { cropToPng } from './crop_output';

// The parts of the Cropper.js elements a session uses, narrow enough for a test to fake.
export interface CanvasLike extends EventTarget {
  getBoundingClientRect(): DOMRect;
}

export interface ImageLike {
  translatable: boolean;
  scalable: boolean;
  $ready(): Promise<unknown>;
  $resetTransform(): unknown;
  $center(size: 'contain'): unknown;
  getBoundingClientRect(): DOMRect;
}

export interface SelectionLike extends EventTarget {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  $change(x: number, y: number, width: number, height: number): unknown;
}

export interface CropElements {
  readonly canvas: CanvasLike;
  readonly image: ImageLike;
  readonly selection: SelectionLike;
}

export interface CropSessionEvents {
  /** The image is fitted and the selection laid over it. */
  onReady(): void;
  /** The selection came to rest (laid out, stepped by a key, dropped after a drag), as a share of the image. */
  onPlaced(share: Box): void;
  /** The image could not be prepared. */
  onError(error: unknown): void;
}

/** Keeps the selection big enough to grab inside it besides the corner handle. */
export const minShortSide = 64;
/** CSS pixels an arrow key moves or resizes the selection by. */
export const keyStepSize = 8;
export const notReadyMessage = 'The crop editor has not prepared its image yet';

interface ActionDetail {
  action: string;
  relatedEvent?: PointerEvent;
  endX?: number;
  endY?: number;
}

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  preventDefault(): void;
}

/**
 * One photo in the crop editor: owns the Cropper.js elements' behaviour from the image's first layout
 * to `dispose`. The selection keeps a fixed aspect, never leaves the image, resizes from its
 * bottom-right corner, and follows arrow keys (shift resizes).
 */
export class CropSession {
  private imageBox: Box | null = null;
  private clamping = false;
  private resizeStart: { pageX: number; pageY: number; box: Box } | null = null;
  private disposed = false;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly elements: CropElements,
    private readonly aspectRatio: number,
    private readonly events: CropSessionEvents,
    /** Cuts the selected area out of the image as PNG bytes. */
    private readonly render: () => Promise<Uint8Array>,
  ) {
    const { canvas, selection } = elements;
    this.listen(selection, 'change', (event) => this.onChange(event));
    this.listen(selection, 'keydown', (event) => this.handleKey(event as KeyboardEvent));
    this.listen(canvas, 'actionstart', (event) => this.onActionStart(event));
    this.listen(canvas, 'action', (event) => this.onAction(event));
    this.listen(canvas, 'actionend', () => this.onActionEnd());
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.refit());
      observer.observe(canvas as unknown as Element);
      this.detach.push(() => observer.disconnect());
    }
  }

  get ready(): boolean {
    return this.imageBox !== null;
  }

  /** Waits for the image, fits it and lays the initial selection; tells `onReady` or `onError`. */
  async start(): Promise<void> {
    try {
      await this.elements.image.$ready();
      // Cropper.js's initial-coverage raced the image layout (a 0 x 0 selection now and then); after
      // $ready() and two frames the fitted image has its final box.
      await nextFrame();
      await nextFrame();
    } catch (error) {
      if (!this.disposed) this.events.onError(error);
      return;
    }
    if (this.disposed) return;
    this.imageBox = this.fitImage();
    this.apply(initialSelection(this.imageBox, this.aspectRatio));
    this.events.onReady();
    this.placed();
  }

  /** The selected area as PNG bytes; rejects before the image is prepared and when the crop holds no picture. */
  async crop(): Promise<Uint8Array> {
    if (!this.imageBox || this.disposed) throw new Error(notReadyMessage);
    return this.render();
  }

  /** Moves or resizes the selection for an arrow key; true when the key was taken. */
  handleKey(event: KeyPress): boolean {
    const { key, shiftKey, altKey, ctrlKey, metaKey } = event;
    if (!this.imageBox || !isArrowKey(key) || altKey || ctrlKey || metaKey) return false;
    event.preventDefault();
    const next = keyStep(this.current(), key, shiftKey, this.imageBox, this.aspectRatio, {
      step: keyStepSize,
      minShortSide,
    });
    this.apply(next);
    this.placed();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.imageBox = null;
    for (const undo of this.detach.splice(0)) undo();
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.detach.push(() => target.removeEventListener(type, handler));
  }

  private current(): Box {
    const { x, y, width, height } = this.elements.selection;
    return { x, y, width, height };
  }

  private apply(box: Box): void {
    this.clamping = true;
    try {
      this.elements.selection.$change(box.x, box.y, box.width, box.height);
    } finally {
      this.clamping = false;
    }
  }

  private placed(): void {
    if (this.imageBox) this.events.onPlaced(shareOfImage(this.current(), this.imageBox));
  }

  private measureImage(): Box {
    const outer = this.elements.canvas.getBoundingClientRect();
    return relativeBox(this.elements.image.getBoundingClientRect(), outer);
  }

  private fitImage(): Box {
    const { image } = this.elements;
    // Cropper.js ignores $resetTransform and $center on an image the user may not move or scale.
    image.translatable = true;
    image.scalable = true;
    image.$resetTransform();
    image.$center('contain');
    image.translatable = false;
    image.scalable = false;
    return this.measureImage();
  }

  private refit(): void {
    const before = this.imageBox;
    if (!before || this.disposed) return;
    const selected = this.current();
    this.imageBox = this.fitImage();
    if (!nearlyEqual(before, this.imageBox)) this.apply(followImage(selected, before, this.imageBox));
  }

  // Cropper.js proposes each drag step as a cancellable change; an out-of-bounds one is replaced by its
  // clamped form, since min-inset style limits would reject the whole step instead.
  private onChange(event: Event): void {
    const { selection } = this.elements;
    if (this.clamping || event.target !== selection) return;
    if (!this.imageBox) {
      event.preventDefault();
      return;
    }
    const proposed = (event as CustomEvent<Box>).detail;
    const keepTopLeft = proposed.x === selection.x && proposed.y === selection.y;
    const clamped = clampSelection(proposed, this.imageBox, this.aspectRatio, { minShortSide, keepTopLeft });
    if (nearlyEqual(clamped, proposed)) return;
    event.preventDefault();
    this.apply(clamped);
  }

  private onActionStart(event: Event): void {
    const { action, relatedEvent } = (event as CustomEvent<ActionDetail>).detail;
    this.resizeStart =
      action === 'se-resize' && relatedEvent
        ? { pageX: relatedEvent.pageX, pageY: relatedEvent.pageY, box: this.current() }
        : null;
  }

  // The selection is not `resizable`: at a fixed aspect Cropper.js follows only the horizontal drag.
  private onAction(event: Event): void {
    const { action, endX, endY } = (event as CustomEvent<ActionDetail>).detail;
    if (action !== 'se-resize' || !this.resizeStart || !this.imageBox) return;
    if (endX === undefined || endY === undefined) return;
    const { pageX, pageY, box } = this.resizeStart;
    const resized = resizeFromCorner(box, endX - pageX, endY - pageY, this.aspectRatio);
    this.apply(clampSelection(resized, this.imageBox, this.aspectRatio, { minShortSide, keepTopLeft: true }));
  }

  private onActionEnd(): void {
    this.resizeStart = null;
    this.placed();
  }
}

/** A session over the real Cropper.js elements, cropping through them. */
export function createCropSession(
  elements: { canvas: CanvasLike; image: CropperImage; selection: CropperSelection },
  aspectRatio: number,
  events: CropSessionEvents,
): CropSession {
  return new CropSession(elements, aspectRatio, events, () => cropToPng(elements.selection, elements.image));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
