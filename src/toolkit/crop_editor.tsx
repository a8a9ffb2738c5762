import 'cropperjs';
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import {
  type CSSProperties,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type Box,
  clampSelection,
  followImage,
  initialSelection,
  naturalSize,
  resizeFromCorner,
} from './crop_geometry';
import './crop_editor.css';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': ElementProps<CropperCanvas>;
      'cropper-image': ElementProps<CropperImage> & { src?: string; 'initial-fit'?: 'contain' };
      'cropper-shade': ElementProps<CropperShade>;
      'cropper-selection': ElementProps<CropperSelection> & {
        'aspect-ratio'?: number;
        movable?: boolean;
        precise?: boolean;
      };
      'cropper-handle': ElementProps<CropperHandle> & {
        action: 'move' | 'se-resize';
        slottable?: boolean;
        'theme-color'?: string;
      };
    }
  }
}

/** Lets the app ask the editor it is handed to for the crop. */
export class CropController {
  /** @internal set by the attached editor */
  request: (() => void) | null = null;

  /** Asks the attached editor to crop (rectangular); the editor then calls its onCropped. Throws if no editor is attached. */
  crop(): void {
    if (!this.request) throw new Error('CropController.crop(): no CropEditor is attached to this controller');
    this.request();
  }
}

export interface CropEditorProps {
  /** The encoded photo (JPEG/PNG bytes). */
  image: Uint8Array;
  /** Fixed width / height of the crop area. */
  aspectRatio: number;
  controller: CropController;
  /** Drawn inside the bottom-right corner of the crop area – the only handle; the other corners have none. */
  cornerHandle: ReactNode;
  /** Shown while the editor prepares the image. */
  progress?: ReactNode;
  /** Encoded PNG bytes of the selected area at the image's own (natural) resolution. */
  onCropped: (png: Uint8Array) => void;
  /** Called instead of onCropped when cropping fails, and when the image cannot be shown. */
  onError?: (error: unknown) => void;
  style?: CSSProperties;
}

/** Keeps the selection big enough to grab inside it besides the corner handle. */
const minShortSide = 64;
const notReady = 'The crop editor has not prepared its image yet';

/**
 * A crop editor over a photo: the photo is fitted and fixed, a selection of a fixed aspect ratio moves
 * by dragging inside it and resizes from its bottom-right corner, and it never leaves the photo.
 */
export function CropEditor(props: CropEditorProps) {
  const { image, aspectRatio, controller } = props;
  const latest = useRef(props);
  latest.current = props;
  const canvasRef = useRef<CropperCanvas>(null);
  const imageRef = useRef<CropperImage>(null);
  const selectionRef = useRef<CropperSelection>(null);
  const cropRef = useRef<() => void>(() => {});
  const [url, setUrl] = useState<string | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const picture = imageRef.current;
    const selection = selectionRef.current;
    const fail = (error: unknown) => {
      const { onError } = latest.current;
      if (onError) onError(error);
      else reportError(error);
    };
    cropRef.current = () => fail(new Error(notReady));
    if (!url || !canvas || !picture || !selection) return;
    setReady(false);
    let cancelled = false;
    let imageBox: Box | null = null;
    let clamping = false;
    let resizeStart: { pageX: number; pageY: number; box: Box } | null = null;

    const current = (): Box => ({
      x: selection.x,
      y: selection.y,
      width: selection.width,
      height: selection.height,
    });
    const apply = (box: Box) => selection.$change(box.x, box.y, box.width, box.height);
    const measureImage = (): Box => {
      const outer = canvas.getBoundingClientRect();
      const inner = picture.getBoundingClientRect();
      return {
        x: inner.left - outer.left,
        y: inner.top - outer.top,
        width: inner.width,
        height: inner.height,
      };
    };
    const fitImage = (): Box => {
      // Cropper.js ignores $resetTransform and $center on an image the user may not move or scale.
      picture.translatable = true;
      picture.scalable = true;
      picture.$resetTransform();
      picture.$center('contain');
      picture.translatable = false;
      picture.scalable = false;
      return measureImage();
    };

    const onChange = (event: Event) => {
      if (clamping || event.target !== selection) return;
      if (!imageBox) {
        event.preventDefault();
        return;
      }
      const proposed = (event as CustomEvent<Box>).detail;
      const keepTopLeft = proposed.x === selection.x && proposed.y === selection.y;
      const clamped = clampSelection(proposed, imageBox, aspectRatio, { minShortSide, keepTopLeft });
      if (nearlyEqual(clamped, proposed)) return;
      // Cancelling and re-applying clamps in place; min-inset style limits reject the whole step instead.
      event.preventDefault();
      clamping = true;
      try {
        apply(clamped);
      } finally {
        clamping = false;
      }
    };
    const onActionStart = (event: Event) => {
      const { action, relatedEvent } = (event as CustomEvent<ActionDetail>).detail;
      resizeStart =
        action === 'se-resize' && relatedEvent
          ? { pageX: relatedEvent.pageX, pageY: relatedEvent.pageY, box: current() }
          : null;
    };
    // The selection is not `resizable`: at a fixed aspect Cropper.js follows only the horizontal drag.
    const onAction = (event: Event) => {
      const { action, endX, endY } = (event as CustomEvent<ActionDetail>).detail;
      if (action !== 'se-resize' || !resizeStart || !imageBox || endX === undefined || endY === undefined)
        return;
      const { pageX, pageY, box } = resizeStart;
      apply(resizeFromCorner(box, endX - pageX, endY - pageY, aspectRatio));
    };
    const onActionEnd = () => {
      resizeStart = null;
    };
    selection.addEventListener('change', onChange);
    canvas.addEventListener('actionstart', onActionStart);
    canvas.addEventListener('action', onAction);
    canvas.addEventListener('actionend', onActionEnd);

    const resizeObserver = new ResizeObserver(() => {
      if (!imageBox) return;
      const before = imageBox;
      const selected = current();
      imageBox = fitImage();
      if (!nearlyEqual(before, imageBox)) apply(followImage(selected, before, imageBox));
    });
    resizeObserver.observe(canvas);

    // Cropper.js's initial-coverage raced the image layout (a 0 x 0 selection now and then); after
    // $ready() and two frames the fitted image has its final box.
    picture
      .$ready()
      .then(() => nextFrame())
      .then(() => nextFrame())
      .then(() => {
        if (cancelled) return;
        imageBox = fitImage();
        apply(initialSelection(imageBox, aspectRatio));
        setReady(true);
      })
      .catch((error: unknown) => {
        if (!cancelled) fail(error);
      });

    cropRef.current = () => {
      if (!imageBox) {
        fail(new Error(notReady));
        return;
      }
      cropToPng(selection, picture).then((png) => latest.current.onCropped(png), fail);
    };

    return () => {
      cancelled = true;
      imageBox = null;
      resizeObserver.disconnect();
      selection.removeEventListener('change', onChange);
      canvas.removeEventListener('actionstart', onActionStart);
      canvas.removeEventListener('action', onAction);
      canvas.removeEventListener('actionend', onActionEnd);
    };
  }, [url, aspectRatio]);

  useEffect(() => {
    const request = () => cropRef.current();
    controller.request = request;
    return () => {
      if (controller.request === request) controller.request = null;
    };
  }, [controller]);

  return (
    <div className="tk-crop-editor" data-preparing={ready ? undefined : ''} style={props.style}>
      <cropper-canvas ref={canvasRef}>
        <cropper-image ref={imageRef} src={url ?? undefined} initial-fit="contain" />
        <cropper-shade />
        <cropper-selection ref={selectionRef} aspect-ratio={aspectRatio} movable precise>
          <cropper-handle action="move" theme-color="transparent" />
          <cropper-handle
            action="se-resize"
            slottable
            theme-color="transparent"
            className="tk-crop-editor__corner"
          >
            {props.cornerHandle}
          </cropper-handle>
        </cropper-selection>
      </cropper-canvas>
      {ready ? null : <div className="tk-crop-editor__progress">{props.progress}</div>}
    </div>
  );
}

interface ActionDetail {
  action: string;
  relatedEvent?: PointerEvent;
  endX?: number;
  endY?: number;
}

async function cropToPng(selection: CropperSelection, picture: CropperImage): Promise<Uint8Array> {
  // The image is only fitted, never rotated or skewed: the matrix's first entry is its scale.
  const [cssPerNatural = 1] = picture.$getTransform();
  const size = naturalSize(selection, cssPerNatural);
  // Asked for both sides, Cropper.js refits one to the other and the canvas truncates it a pixel short.
  const canvas = await selection.$toCanvas(
    selection.width >= selection.height ? { width: size.width } : { height: size.height },
  );
  const blob = await encodePng(canvas);
  return new Uint8Array(await blob.arrayBuffer());
}

// Chromium encodes a canvas.toBlob PNG in idle time, and with no idle time (as after touch input) only
// once a 1 s timeout, sometimes 5 s, runs out; a worker encodes at once and off the main thread.
async function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return canvasToPng(canvas);
  let worker: Worker | undefined;
  try {
    const bitmap = await createImageBitmap(canvas);
    const encoder = new Worker(new URL('./png_encoder_worker.ts', import.meta.url));
    worker = encoder;
    return await new Promise<Blob>((resolve, reject) => {
      encoder.onmessage = ({ data }) =>
        data instanceof Blob ? resolve(data) : reject(new Error(String(data)));
      encoder.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message));
      };
      encoder.postMessage(bitmap, [bitmap]);
    });
  } catch {
    // Whatever stops the worker (its file failing to load, memory), the canvas can still encode itself.
    return canvasToPng(canvas);
  } finally {
    worker?.terminate();
  }
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded as PNG'))),
      'image/png',
    );
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function nearlyEqual(a: Box, b: Box): boolean {
  const close = (p: number, q: number) => Math.abs(p - q) < 1e-6;
  return close(a.x, b.x) && close(a.y, b.y) && close(a.width, b.width) && close(a.height, b.height);
}
