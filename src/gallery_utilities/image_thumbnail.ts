import type { AssetBundle } from '../platform/asset_bundle/asset_bundle';
import { createSpinner } from '../toolkit/feedback/spinner';
import { GridMotion } from '../toolkit/grid/grid_motion';
import type { RecycledView } from '../toolkit/grid/recycled_grid';
import { AssetImage, imageUrl } from '../toolkit/images/image';
import { writeInNextFrame } from '../toolkit/runtime/frame_writes';
import { whenIdle } from '../toolkit/runtime/idle';
import { launchScreenShowing } from '../toolkit/shell/launch_screen';
import type { Photo } from './photo';

// A picture the browser has at hand draws within a frame; only a slower one gets a spinner.
const spinnerDelayMs = 50;
const svgNs = 'http://www.w3.org/2000/svg';

export interface ImageThumbnailSettings {
  readonly index: number;
  readonly photo: Photo;
  /** Where the pictures come from, handed down with the list. */
  readonly assets: AssetBundle;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * The grid's picture of a photo: its small preview, covering the cell, under the hero tag of its
 * position. A reused thumbnail given another photo hides the old picture at once; the spinner and
 * the error icon are built only for a picture that needs them. While the grid moves a picture just
 * appears and no spinner turns: their animations would tick on the main thread in every frame.
 */
export class ImageThumbnail implements RecycledView {
  readonly element: HTMLDivElement;
  private readonly _image: HTMLImageElement;
  private _src = '';
  private _path = '';
  private _assets: AssetBundle | null = null;
  private _title = '';
  private _status: Status = 'loading';
  private _spinnerHost: HTMLDivElement | null = null;
  private _errorHost: HTMLDivElement | null = null;
  private _spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private _drawn: { promise: Promise<void>; resolve: () => void } = settled();

  // The picture the markup of an adopted thumbnail shows, until its first update.
  private _adoptedSrc: string | null = null;

  constructor(
    private readonly _motion: GridMotion = GridMotion.still,
    adopted?: HTMLDivElement,
  ) {
    const image = adopted?.querySelector('img');
    if (adopted && image) {
      this.element = adopted;
      this._image = image;
      this._adoptedSrc = image.getAttribute('src');
      this._title = image.alt;
      this._spinnerHost = adopted.querySelector<HTMLDivElement>(':scope > .gallery-thumb-status');
    } else {
      this.element = document.createElement('div');
      this.element.className = 'gallery-thumb';
      this._image = document.createElement('img');
      this._image.decoding = 'async';
      this._image.draggable = false;
      this.element.append(this._image);
    }
    this._image.addEventListener('load', this._onLoad);
    this._image.addEventListener('error', this._onError);
    _motion.listen(this._onMotion);
  }

  /** A thumbnail over markup built as this class builds its own (`.gallery-thumb` holding an `img`). */
  static adopt(element: HTMLElement, motion?: GridMotion): ImageThumbnail {
    const image = element.querySelector('img');
    return element instanceof HTMLDivElement && image
      ? new ImageThumbnail(motion, element)
      : new ImageThumbnail(motion);
  }

  update({ index, photo, assets }: ImageThumbnailSettings): void {
    this._assets = assets;
    const tag = String(index);
    if (this.element.dataset.heroTag !== tag) this.element.dataset.heroTag = tag;
    if (photo.title !== this._title) {
      this._title = photo.title;
      this._image.alt = photo.title;
      this._errorHost?.setAttribute('aria-label', photo.title);
    }
    const path = assets.thumbnailPath(photo.image.assetName);
    const src = imageUrl(new AssetImage(path));
    if (src === this._src) return;
    this._src = src;
    this._path = path;
    this._drawn.resolve();
    const adopted = this._adoptedSrc === src;
    this._adoptedSrc = null;
    if (adopted) {
      this._takeOver(src, path);
      return;
    }
    this._drawn = pending();
    this._setStatus('loading');
    this._image.src = src;
    // A picture the browser still holds (scrolling back over it) is there at once: no fade, no
    // spinner. Its load event still comes and checks that it decodes.
    if (this._image.complete && this._image.naturalWidth > 0) this._setStatus('loaded');
  }

  /**
   * The markup already shows this picture: one the page has drawn is kept as it is, and its file is
   * still checked for being whole; one still loading goes on as any other.
   */
  private _takeOver(src: string, path: string): void {
    const image = this._image;
    if (!image.complete) {
      this._drawn = pending();
      this._setStatus('loading');
      return;
    }
    if (image.naturalWidth === 0) {
      this._drawn = pending();
      this._failed(src);
      return;
    }
    this._setStatus('loaded');
    // The first screen is up before its files are read again: the check waits for a quiet moment.
    const assets = this._assets;
    whenIdle(() => void wholeFile(path, assets).then((whole) => whole || this._failed(src)));
  }

  /** Settles once the current picture is decoded or has failed. */
  whenDrawn(): Promise<void> {
    return this._drawn.promise;
  }

  private readonly _onLoad = () => {
    const src = this._src;
    Promise.all([decoded(this._image), wholeFile(this._path, this._assets)]).then(
      ([, whole]) =>
        whole
          ? writeInNextFrame(() => {
              if (src !== this._src) return;
              // Under the launch screen nobody sees a fade: the picture is there when the app is.
              if (this._status === 'loading') this._loaded(!launchScreenShowing() && !this._motion.moving);
              this._drawn.resolve();
            })
          : this._failed(src),
      () => this._failed(src),
    );
  };

  private _loaded(fade: boolean): void {
    this._setStatus('loaded');
    if (fade) this._image.classList.add('is-fading');
  }

  private readonly _onError = () => this._failed(this._src);

  private readonly _onMotion = (moving: boolean) => {
    if (!moving) {
      if (this._status === 'loading' && this._spinnerTimer === null) this._scheduleSpinner();
      return;
    }
    this._cancelSpinner();
    const image = this._image;
    const spinner = this._spinnerHost;
    if (!image.classList.contains('is-fading') && (!spinner || spinner.hidden)) return;
    writeInNextFrame(() => {
      // Without the fade class a fade under way ends at once, on the picture.
      image.classList.remove('is-fading');
      if (spinner) setHidden(spinner, true);
    });
  };

  private _failed(src: string): void {
    writeInNextFrame(() => {
      if (src !== this._src) return;
      this._setStatus('failed');
      this._drawn.resolve();
    });
  }

  // Each write is made only when it changes something: an equal write still costs the cell a style pass.
  private _setStatus(status: Status): void {
    this._status = status;
    const image = this._image;
    this._cancelSpinner();
    if (this._spinnerHost) setHidden(this._spinnerHost, true);
    if (this._errorHost) setHidden(this._errorHost, status !== 'failed');
    setHidden(image, status === 'failed');
    if (status === 'loading') {
      // Without the fade class the change back to transparent is instant: no old picture lingers.
      if (image.classList.contains('is-shown') || image.classList.contains('is-fading')) {
        image.classList.remove('is-shown', 'is-fading');
      }
      this._scheduleSpinner();
    } else if (status === 'loaded') {
      if (!image.classList.contains('is-shown')) image.classList.add('is-shown');
    } else {
      this._showError();
    }
  }

  /** A spinner is due only for a grid at rest; a grid coming to rest asks again. */
  private _scheduleSpinner(): void {
    if (this._motion.moving) return;
    this._spinnerTimer = setTimeout(() => writeInNextFrame(() => this._showSpinner()), spinnerDelayMs);
  }

  private _cancelSpinner(): void {
    if (this._spinnerTimer !== null) clearTimeout(this._spinnerTimer);
    this._spinnerTimer = null;
  }

  private _showSpinner(): void {
    this._spinnerTimer = null;
    if (this._status !== 'loading' || this._motion.moving) return;
    if (!this._spinnerHost) {
      // The <img> already names the picture while it loads.
      this._spinnerHost = statusHost();
      this._spinnerHost.setAttribute('aria-hidden', 'true');
      this._spinnerHost.setAttribute('aria-busy', 'true');
      this._spinnerHost.append(createSpinner({ label: 'Loading photo' }));
      this.element.append(this._spinnerHost);
    }
    setHidden(this._spinnerHost, false);
  }

  private _showError(): void {
    if (!this._errorHost) {
      this._errorHost = statusHost();
      this._errorHost.setAttribute('role', 'img');
      this._errorHost.setAttribute('aria-label', this._title);
      this._errorHost.append(errorIcon());
      this.element.append(this._errorHost);
    }
    setHidden(this._errorHost, false);
  }
}

/** Settles once the picture is decoded (off the main thread), rejecting one with nothing to draw. */
function decoded(image: HTMLImageElement): Promise<void> {
  if (image.naturalWidth === 0) return Promise.reject(new Error('nothing to draw'));
  return image.decode();
}

// Each file is read once however often its cell is reused; the browser answers from its cache.
const checkedFiles = new Map<string, Promise<boolean>>();

/** Whether the thumbnail's file is whole; one that cannot be read again is taken as it loaded. */
function wholeFile(path: string, assets: AssetBundle | null): Promise<boolean> {
  let check = checkedFiles.get(path);
  if (!check) {
    if (!assets) return Promise.resolve(true);
    check = assets.isWholePicture(path);
    checkedFiles.set(path, check);
  }
  return check;
}

/** Forgets which files were checked, for tests that serve other bytes under the same path. */
export function forgetCheckedThumbnailsForTests(): void {
  checkedFiles.clear();
}

function setHidden(element: HTMLElement, hidden: boolean): void {
  if (element.hidden !== hidden) element.hidden = hidden;
}

function statusHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.className = 'gallery-thumb-status';
  return host;
}

/** A filled circle with an exclamation mark, in the theme's error colour. */
function errorIcon(): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'gallery-thumb-error');
  svg.dataset.testid = 'thumbnail-error';
  const circle = document.createElementNS(svgNs, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '10');
  const mark = document.createElementNS(svgNs, 'path');
  mark.setAttribute('d', 'M11 6.5h2v7h-2zM11 15.5h2v2h-2z');
  mark.setAttribute('fill', '#fff');
  svg.append(circle, mark);
  return svg;
}

function pending(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function settled(): { promise: Promise<void>; resolve: () => void } {
  return { promise: Promise.resolve(), resolve: () => {} };
}
