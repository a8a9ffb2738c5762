import 'cropperjs';
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import {
  type CSSProperties,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import type { Box } from './crop_geometry';
import { type CropSession, createCropSession } from './crop_session';
import './crop_editor.css';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': ElementProps<CropperCanvas>;
      'cropper-image': ElementProps<CropperImage> & { src?: string; alt?: string; 'initial-fit'?: 'contain' };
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
  /** @internal set by the attached editor: starts a crop, or says false when its image is not ready */
  request: (() => boolean) | null = null;
  /** @internal set by the attached editor */
  isReady: () => boolean = () => false;

  /** The attached editor has laid out its image and selection: a crop now cuts what the user sees. */
  get ready(): boolean {
    return this.request !== null && this.isReady();
  }

  /**
   * Asks the attached editor to crop (rectangular); the editor then calls its onCropped. Before its
   * image is ready nothing happens and this says false. Throws if no editor is attached.
   */
  crop(): boolean {
    if (!this.request) throw new Error('CropController.crop(): no CropEditor is attached to this controller');
    return this.request();
  }
}

export interface CropEditorProps {
  /** The encoded photo (JPEG/PNG bytes). */
  image: Uint8Array;
  /** What the photo shows, for assistive technology. */
  imageAlt?: string;
  /** Fixed width / height of the crop area. */
  aspectRatio: number;
  controller: CropController;
  /** Drawn inside the bottom-right corner of the crop area – the only handle; the other corners have none. */
  cornerHandle: ReactNode;
  /** Shown while the editor prepares the image. */
  progress?: ReactNode;
  /** The image is laid out with its selection over it: from now on a crop may be asked for. */
  onReady?: () => void;
  /** Encoded PNG bytes of the selected area at the image's own (natural) resolution. */
  onCropped: (png: Uint8Array) => void;
  /** Called instead of onCropped when cropping fails or yields no picture, and when the image cannot be shown. */
  onError?: (error: unknown) => void;
  /** Moves the keyboard focus to the crop area once it is laid out. */
  autoFocus?: boolean;
  /**
   * Drawn over the crop area, moving and resizing with it, never taking a pointer and never part of the
   * crop: the picture is cut from the photo, not from the page.
   */
  overlay?: ReactNode;
  style?: CSSProperties;
}

const cropAreaLabel = 'Crop area';
const keyShortcuts = ['', 'Shift+']
  .flatMap((modifier) => ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].map((key) => modifier + key))
  .join(' ');

/** What assistive technology hears of the crop area's place on the photo. */
function describePlace(share: Box): string {
  const percent = (value: number) => `${Math.round(value * 100)}%`;
  return (
    `${percent(share.x)} from the photo's left, ${percent(share.y)} from its top, ` +
    `${percent(share.width)} of its width and ${percent(share.height)} of its height`
  );
}

/**
 * A crop editor over a photo: the photo is fitted and fixed, a selection of a fixed aspect ratio moves
 * by dragging inside it or with the arrow keys, resizes from its bottom-right corner or with shift and
 * the arrow keys, and never leaves the photo.
 */
export function CropEditor(props: CropEditorProps) {
  const { image, aspectRatio, controller } = props;
  const latest = useRef(props);
  latest.current = props;
  const canvasRef = useRef<CropperCanvas>(null);
  const imageRef = useRef<CropperImage>(null);
  const selectionRef = useRef<CropperSelection>(null);
  const sessionRef = useRef<CropSession | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [place, setPlace] = useState<Box | null>(null);
  const descriptionId = useId();

  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const picture = imageRef.current;
    const selection = selectionRef.current;
    if (!url || !canvas || !picture || !selection) return;
    setReady(false);
    const session = createCropSession({ canvas, image: picture, selection }, aspectRatio, {
      onReady: () => {
        setReady(true);
        latest.current.onReady?.();
      },
      onPlaced: setPlace,
      onError: (error) => fail(latest.current, error),
    });
    sessionRef.current = session;
    void session.start();
    return () => {
      session.dispose();
      if (sessionRef.current === session) sessionRef.current = null;
    };
  }, [url, aspectRatio]);

  // Focusable only once drawn: the canvas stays hidden while it prepares.
  useEffect(() => {
    if (ready && latest.current.autoFocus) selectionRef.current?.focus({ preventScroll: true });
  }, [ready]);

  useEffect(() => {
    // A crop asked for before the image is laid out would cut a selection the user never saw.
    const isReady = () => sessionRef.current?.ready === true;
    const request = () => {
      const session = sessionRef.current;
      if (!session?.ready) return false;
      session.crop().then(
        (png) => latest.current.onCropped(png),
        (error: unknown) => fail(latest.current, error),
      );
      return true;
    };
    controller.request = request;
    controller.isReady = isReady;
    return () => {
      if (controller.request === request) {
        controller.request = null;
        controller.isReady = () => false;
      }
    };
  }, [controller]);

  // Cropper.js places the image and the selection by offsets from the canvas's left edge; in a
  // right-to-left page its absolutely placed boxes start from the right instead, so the crop area
  // was drawn off its place and the crop cut beside the image. Its elements are laid out left to right.
  return (
    <div className="tk-crop-editor" dir="ltr" data-preparing={ready ? undefined : ''} style={props.style}>
      <cropper-canvas ref={canvasRef}>
        <cropper-image
          ref={imageRef}
          src={url ?? undefined}
          alt={props.imageAlt ?? ''}
          initial-fit="contain"
        />
        <cropper-shade />
        <cropper-selection
          ref={selectionRef}
          aspect-ratio={aspectRatio}
          movable
          precise
          tabIndex={ready ? 0 : -1}
          role="application"
          aria-label={cropAreaLabel}
          aria-describedby={descriptionId}
          aria-keyshortcuts={keyShortcuts}
        >
          <cropper-handle action="move" theme-color="transparent" />
          <cropper-handle
            action="se-resize"
            slottable
            theme-color="transparent"
            className="tk-crop-editor__corner"
          >
            {props.cornerHandle}
          </cropper-handle>
          {props.overlay ? (
            <div className="tk-crop-editor__overlay" aria-hidden="true">
              {props.overlay}
            </div>
          ) : null}
        </cropper-selection>
      </cropper-canvas>
      <div id={descriptionId} className="tk-visually-hidden" aria-live="polite">
        {place ? describePlace(place) : ''}
      </div>
      {ready ? null : <div className="tk-crop-editor__progress">{props.progress}</div>}
    </div>
  );
}

function fail(props: CropEditorProps, error: unknown): void {
  if (props.onError) props.onError(error);
  else reportError(error);
}
