import 'photoswipe/style.css';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { ClickSequence, type Point, wheelZoomFactor } from './mouse_gestures';
import './photo_pager.css';
import { type PageDirection, SlideOrder } from './slide_order';

/** The zoom states of a paged photo. */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface ZoomLevels {
  readonly fit: number;
  readonly fill: number;
  readonly max: number;
}

/** Which zoom state a zoom level is in, against the slide's levels. */
export function scaleStateOf(level: number, levels: ZoomLevels): ScaleState {
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-3;
  if (near(level, levels.fit)) return 'initial';
  if (near(level, levels.fill)) return 'covering';
  if (near(level, 1)) return 'originalSize';
  return level < levels.fit ? 'zoomedOut' : 'zoomedIn';
}

/** Reads and drives the zoom state of the page on screen; listeners hear each change. */
export class ScaleStateController {
  private _state: ScaleState = 'initial';
  private readonly _listeners = new Set<(state: ScaleState) => void>();
  /** @internal set by the pager */
  apply: ((state: ScaleState) => void) | null = null;

  get scaleState(): ScaleState {
    return this._state;
  }

  set scaleState(state: ScaleState) {
    this.apply?.(state);
  }

  subscribe(listener: (state: ScaleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal */
  report(state: ScaleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** The pager's position: `page` is fractional during a swipe; null before the pager is shown. */
export class PageController {
  /** @internal set by the pager */
  read: (() => number) | null = null;
  /** The page a pager built on this controller opens at: the last page it settled on. */
  initialPage: number;

  constructor(initialPage: number) {
    this.initialPage = initialPage;
  }

  get page(): number | null {
    return this.read ? this.read() : null;
  }
}

export interface PagerItem {
  readonly src: string;
  readonly alt: string;
  /** Shared-element tag of the page's picture. */
  readonly heroTag?: string;
}

export interface PhotoPagerProps {
  readonly items: readonly PagerItem[];
  /** The layout's direction: in a mirrored one the next page comes in from the left. */
  readonly direction: PageDirection;
  readonly pageController: PageController;
  readonly scaleStateController: ScaleStateController;
  /** Extra width of each page as a fraction of the screen, the gap seen during a swipe. */
  readonly pageSpacing: number;
  readonly background: string;
  /** The colour of the message on a page whose photo cannot be loaded; it must read on `background`. */
  readonly errorTextColor: string;
  /** The next zoom state on a double tap or a double click. */
  readonly doubleTapCycle: (state: ScaleState) => ScaleState;
  readonly onTap: () => void;
  /** Called when a swipe settles on a page. Pages are counted in the items' order, in either direction. */
  readonly onPageChanged: (index: number) => void;
  readonly label?: string;
  readonly style?: CSSProperties;
}

// Until a photo has loaded its size is unknown; a phone-shaped guess keeps the first layout close.
const guessedSize = { width: 1440, height: 3120 };
const zoomMs = 250;

/**
 * A horizontal pager of zoomable photos: swipe, pinch, double tap and tap; with a mouse, click,
 * double click, drag and ctrl+wheel (a trackpad pinch), around the pointer.
 */
export function PhotoPager(props: PhotoPagerProps) {
  const hostRef = useRef<HTMLElement>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { items, direction, pageController, scaleStateController, pageSpacing } = props;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const order = new SlideOrder(items.length, direction);
    const slides: SlideData[] = order
      .arrange(items)
      .map((item) => ({ src: item.src, alt: item.alt, ...guessedSize }));
    const doubleTap = (point: Point) => {
      const next = latest.current.doubleTapCycle(scaleStateController.scaleState);
      zoomToState(pswp, next, point);
    };
    // A mouse's clicks come without the engine's double-tap timing: told apart here the same way.
    const clicks = new ClickSequence(() => latest.current.onTap(), doubleTap);
    const pswp = new PhotoSwipe({
      dataSource: slides,
      index: order.slideOf(pageController.initialPage),
      appendToEl: host,
      getViewportSizeFn: () => ({ x: host.clientWidth, y: host.clientHeight }),
      loop: false,
      spacing: pageSpacing,
      bgOpacity: 1,
      showHideAnimationType: 'none',
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fill',
      maxZoomLevel: (levels) => levels.fill * 2,
      preload: [2, 2],
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      escKey: false,
      arrowKeys: true,
      closeOnVerticalDrag: false,
      pinchToClose: false,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      imageClickAction: (point) => clicks.click({ ...point }),
      bgClickAction: (point) => clicks.click({ ...point }),
      tapAction: () => latest.current.onTap(),
      doubleTapAction: doubleTap,
      zoomAnimationDuration: zoomMs,
    });
    const markHero = (element: HTMLElement | null | undefined, slide: number) => {
      const tag = latest.current.items[order.pageOf(slide)]?.heroTag;
      if (element && tag !== undefined) element.dataset.heroTag = tag;
    };
    pswp.on('contentAppend', ({ content }) => markHero(content.element, content.index));
    pswp.on('loadComplete', ({ content }) => {
      const image = content.element;
      markHero(image, content.index);
      if (!(image instanceof HTMLImageElement) || !image.naturalWidth) return;
      // Decode the neighbours now, so a swipe brings in a drawn picture rather than a blank page.
      image.decode().catch(() => {});
      const slide = slides[content.index];
      if (slide && (slide.width !== image.naturalWidth || slide.height !== image.naturalHeight)) {
        slide.width = image.naturalWidth;
        slide.height = image.naturalHeight;
        pswp.refreshSlideContent(content.index);
      }
    });
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (slide !== pswp.currSlide) return;
      scaleStateController.report(scaleStateOf(slide.currZoomLevel, slide.zoomLevels));
    });
    pswp.on('change', () => {
      const slide = pswp.currSlide;
      if (slide) scaleStateController.report(scaleStateOf(slide.currZoomLevel, slide.zoomLevels));
      const page = order.pageOf(pswp.currIndex);
      pageController.initialPage = page;
      latest.current.onPageChanged(page);
    });
    // The engine measures points from the page's corner, as if it filled the window. It fills the
    // host only (in a phone frame on a wide window, sliding in with its page), so each gesture's
    // points are measured from where the host is as the gesture starts.
    const measureOffset = () => {
      const box = host.getBoundingClientRect();
      pswp.offset.x = box.left + window.scrollX;
      pswp.offset.y = box.top + window.scrollY;
    };
    pswp.on('updateScrollOffset', measureOffset);
    host.addEventListener('pointerdown', measureOffset, { capture: true });
    // Its own wheel zoom reads the window's coordinates and steps too little for a trackpad pinch.
    pswp.on('wheel', (event) => {
      const wheel = event.originalEvent;
      const slide = pswp.currSlide;
      if (!wheel.ctrlKey || !slide) return;
      event.preventDefault();
      measureOffset();
      const point = { x: wheel.pageX - pswp.offset.x, y: wheel.pageY - pswp.offset.y };
      slide.zoomTo(slide.currZoomLevel * wheelZoomFactor(wheel.deltaY, wheel.deltaMode), point);
    });
    pageController.read = () => {
      const scroll = pswp.mainScroll;
      if (!scroll.slideWidth) return order.pageOf(pswp.currIndex);
      return order.pageOf(pswp.potentialIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth);
    };
    scaleStateController.apply = (state) => zoomToState(pswp, state);
    pswp.init();
    // Built as a lightbox it calls itself a dialog; inline it is part of the page.
    pswp.element?.removeAttribute('role');
    pswpRef.current = pswp;
    return () => {
      clicks.cancel();
      host.removeEventListener('pointerdown', measureOffset, { capture: true });
      pageController.read = null;
      scaleStateController.apply = null;
      pswpRef.current = null;
      // A second destroy tears the element down at once instead of on the next tick.
      pswp.destroy();
      pswp.destroy();
    };
    // The pager is built once per viewer; its items and controllers do not change.
  }, [items, direction, pageController, scaleStateController, pageSpacing]);

  return (
    <section
      ref={hostRef}
      className="tk-photo-pager"
      aria-roledescription="carousel"
      aria-label={props.label}
      style={{
        position: 'absolute',
        inset: 0,
        ['--pswp-bg' as string]: props.background,
        ['--pswp-error-text-color' as string]: props.errorTextColor,
        ...props.style,
      }}
    />
  );
}

function zoomToState(pswp: PhotoSwipe, state: ScaleState, point?: { x: number; y: number }): void {
  const slide = pswp.currSlide;
  if (!slide) return;
  const levels = slide.zoomLevels;
  const level = state === 'covering' ? levels.fill : state === 'originalSize' ? 1 : levels.fit;
  slide.zoomTo(level, point, zoomMs);
}
